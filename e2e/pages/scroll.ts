import { expect, type Locator } from '@playwright/test';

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
