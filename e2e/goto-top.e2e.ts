/*
 * Checks when the go-to-top button appears on the news list, and that it leaves the last related
 * post uncovered at the end of a post. Both checks measure the page as it is drawn, so no screen
 * height is assumed.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { openFromNews } from './pages/detail';
import { NewsTab } from './pages/news';

test.describe('the go-to-top button', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('waits for about one screen of scrolling', async ({ page }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    // Enough posts below for a whole screen of scrolling.
    await news.scrollUntil(16);
    await news.toTop();
    await page.waitForTimeout(400);
    await expect(news.gotoTop).toHaveCount(0);
    const scrollTo = (top: number | 'one screen') =>
      news.content.evaluate(async (el, to) => {
        // ion-content scrolls an inner element, so the position must be set on that one. On a
        // scroll area 700 pixels high, 'one screen' sets scrollTop to 700.
        const box = await (el as HTMLIonContentElement).getScrollElement();
        box.scrollTop = to === 'one screen' ? box.clientHeight : to;
      }, top);
    await scrollTo(200);
    // Past the time a scroll takes to count as ended.
    await page.waitForTimeout(400);
    await expect(news.gotoTop).toHaveCount(0);
    await scrollTo('one screen');
    await expect(news.gotoTop).toBeVisible();
  });

  test('covers nothing at the end of a post', async ({ page }) => {
    const detail = await openFromNews(page, 'How to read this magazine: a guided tour');
    await expect(detail.related.first()).toBeVisible();
    await detail.content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
    const button = detail.screen.locator('app-goto-top button');
    await expect(button).toBeVisible();
    const last = detail.related.last();
    const [box, lastBox] = await Promise.all([button.boundingBox(), last.boundingBox()]);
    if (!box || !lastBox) throw new Error('not on screen');
    // y grows downwards: a last post at 500 with a height of 80 ends at 580, which passes if the
    // button starts at 580 or lower.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(box.y);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  });
});
