/*
 * Opens one post whose content is swapped in the network response for markup sized for a desktop
 * page, then measures how a phone screen lays it out. The route has to be in place before the post
 * is opened, or the app would receive the post's own content. Positions are compared inside the
 * page, within a single evaluate, so that they belong to the same moment.
 */
import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { openFromNews } from './pages/detail';

/**
 * The route recognises this post by the words "How to read" in its title, so the two must change
 * together.
 */
const TOUR = 'How to read this magazine: a guided tour';

/** What a classic-editor post written for a wide page holds. */
const CELLS = Array.from({ length: 20 }, (_, i) => `<td>column ${i + 1}</td>`).join('');
/**
 * The caption, its picture and the last box are set wider than the screen; the box's min-width
 * also overrides any max-width, so a max-width rule alone would not narrow it.
 */
const WIDE = [
  '<div id="attachment_7" class="wp-caption aligncenter" style="width: 1210px">',
  '<img class="size-full" src="/assets/imgs/no-image.png" width="1200" height="675" alt="Bell">',
  '<p class="wp-caption-text">Bell on wharf in San Francisco</p></div>',
  `<table class="wide-table"><tr>${CELLS}</tr></table>`,
  '<p><img class="alignleft thumb" src="/assets/imgs/no-image-square.png" width="120" height="120" alt="">',
  'The text wraps around the small picture on its left, as its paragraph says it does.</p>',
  '<pre>a very long line of pre-formatted text that goes on and on and on past any phone screen</pre>',
  '<div class="inline-wide" style="min-width: 900px; width: 900px">A box set for a desktop page</div>',
].join('');

/** Serves the tour post with the wide content in place of its own. */
async function serveWide(page: Page): Promise<void> {
  // Matches a single post by its number, such as posts/12?x=1, but not the list at posts?x=1.
  await page.route(/\/wp-json\/wp\/v2\/posts\/\d+(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { title?: { rendered?: string } };
    if (!body.title?.rendered?.includes('How to read')) return route.fulfill({ response });
    // Status and headers stay those of the real answer; content is replaced whole, so rendered is
    // its only field.
    await route.fulfill({ response, json: { ...body, content: { rendered: WIDE } } });
  });
}

test.describe('content written for a wide page', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('fits a 320 px screen: caption, picture, table and boxes stay in the column', async ({
    page,
  }) => {
    await serveWide(page);
    await seedReturningReader(page);
    const detail = await openFromNews(page, TOUR);
    const caption = detail.body.locator('.wp-caption');
    await expect(caption.locator('.wp-caption-text')).toHaveText('Bell on wharf in San Francisco');

    // Measured against the column in one go: the screen may still be sliding in.
    const overhang = await detail.body.evaluate((column) => {
      const edge = column.getBoundingClientRect();
      // Gives the larger overhang on either side: for a column from 16 to 304, a box from 16 to
      // 330 yields 26. A selector that finds nothing throws, so a missing element cannot pass as
      // fitting.
      return ['.wp-caption', '.wp-caption img', 'table', 'pre', '.inline-wide'].map((selector) => {
        const box = column.querySelector(selector)!.getBoundingClientRect();
        return [selector, Math.max(0, edge.left - box.left, box.right - edge.right)];
      });
    });
    expect(overhang).toEqual(overhang.map(([selector]) => [selector, 0]));
    // The picture keeps its ratio of 16:9.
    const picture = (await caption.locator('img').boundingBox())!;
    // One digit of precision allows a difference below 0.05 from 1.778.
    expect(picture.width / picture.height).toBeCloseTo(16 / 9, 1);
    // The table scrolls inside itself; nothing scrolls the screen sideways.
    expect(await detail.body.locator('table').evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(
      true,
    );
    // Ionic scrolls an inner element of its content, so the document's width alone would not show
    // sideways scrolling there.
    const widths = await detail.content.evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return {
        page: document.documentElement.scrollWidth,
        scroller: scroller.scrollWidth - scroller.clientWidth,
      };
    });
    expect(widths).toEqual({ page: 320, scroller: 0 });
  });

  test('a narrow picture marked alignleft stands beside its text', async ({ page }) => {
    // Replaces the group's 320 px before the post is laid out.
    await page.setViewportSize({ width: 390, height: 844 });
    await serveWide(page);
    await seedReturningReader(page);
    const detail = await openFromNews(page, TOUR);
    const thumb = detail.body.locator('img.thumb');
    await expect(thumb).toBeVisible();
    const [picture, text] = await thumb.evaluate((img) => {
      const range = document.createRange();
      // The paragraph's own box runs on beneath a floated picture; only the range's rectangles
      // show where each line of text starts.
      range.selectNodeContents(img.parentElement!);
      const rects = Array.from(range.getClientRects());
      const box = img.getBoundingClientRect();
      // The first line of the paragraph's own text.
      const line = rects.find((r) => r.width > 0 && r.left > box.right - 1 && r.top < box.bottom);
      // Sent as plain objects, because a DOMRect keeps its values on its prototype; without a line
      // beside the picture the second entry is undefined.
      return [box.toJSON(), line ? { left: line.left, top: line.top } : undefined];
    });
    expect(text).toBeDefined();
    expect(text!.top).toBeLessThan(picture.bottom);
    expect(text!.left).toBeGreaterThan(picture.right);
  });
});
