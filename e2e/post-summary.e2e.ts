/*
 * Checks that a post's page shows what the list or carousel already knew while the full post is
 * still on its way. Each test starts from a loaded news tab with the site's posts route held back
 * 2.5 seconds, taps a post, and asserts the title while no record is there yet. It then waits for
 * the complete page, so both stages are seen in one visit.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen } from './pages/detail';
import { NewsTab } from './pages/news';

const TOUR = 'How to read this magazine: a guided tour';

test.describe('a post opens on what the list knew of it', () => {
  test.beforeEach(async ({ page, site }) => {
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();
    // The whole post takes its time; the list's title and picture do not wait for it.
    await site.fault({ route: 'posts', kind: 'delay', delay: 2500 });
  });

  test('from the list: title and picture at once, the content after', async ({ page }) => {
    const news = new NewsTab(page);
    const item = news.screen.locator('app-list-posts .post').filter({ hasText: TOUR }).first();
    await item.click();
    const detail = new DetailScreen(page);
    await expect(detail.title).toHaveText(TOUR);
    await expect(detail.waiting).toBeVisible();
    // No record yet: the title above came with the tap, not from the delayed answer.
    await expect(detail.record).toHaveCount(0);
    // The list's own (wide) picture of the post.
    await expect(detail.screen.locator('.detail-preview .detail-featured img')).toHaveAttribute(
      'src',
      /cover-\d+x\d+\.svg$/,
    );
    await detail.waitLoaded(TOUR);
    await expect(detail.body).toBeVisible();
    await expect(detail.waiting).toHaveCount(0);
  });

  test('from the carousel: the slide’s title at once', async ({ page }) => {
    const news = new NewsTab(page);
    const slide = news.slides.first();
    // Read before the tap, because this caption is the title expected on the next screen.
    const caption = (await slide.locator('.caption').textContent())?.trim() ?? '';
    expect(caption).not.toBe('');
    await slide.click();
    const detail = new DetailScreen(page);
    await expect(detail.title).toHaveText(caption);
    await expect(detail.record).toHaveCount(0);
    await detail.waitLoaded(caption);
  });
});
