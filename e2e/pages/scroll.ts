import { expect, type Locator, type Page } from '@playwright/test';

import { untilFingerReaches } from './touch';

/** Scrolls an `ion-content` to its end, as a reader's swipe would. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * Swipes to the end until the list's endless scroll is gone. The endless scroll asks for the next
 * page only on a scroll after the last page was drawn, so one swipe that happened while that page
 * was still on its way is not enough: keep swiping as a reader would.
 */
export async function scrollPastLastPage(content: Locator, endlessScroll: Locator): Promise<void> {
  await expect(async () => {
    await scrollToEnd(content);
    await expect(endlessScroll).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * A finger on the page at (`x`, `y`) moves straight to `goal` in `steps` moves, a frame apart, and
 * lets go. Playwright has no touch drag of its own, and Ionic's gestures follow touch events only.
 */
export async function fingerDrag(
  page: Page,
  x: number,
  y: number,
  goal: number,
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', y + ((goal - y) * step) / steps);
    // The pace of a finger: one move a frame.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', goal);
  await cdp.detach();
}

/**
 * Pulls an `ion-content` down from its top with a finger and lets go, once its refresher is
 * there to be pulled: the app draws it at the first idle moment after the screen.
 */
export async function pullToRefresh(content: Locator): Promise<void> {
  await expect(content.locator('ion-refresher')).toHaveClass(/hydrated/);
  const box = await content.boundingBox();
  if (!box) throw new Error('content not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + 40];
  await untilFingerReaches(content, x, y);
  await fingerDrag(content.page(), x, y, y + 320, 20);
}
