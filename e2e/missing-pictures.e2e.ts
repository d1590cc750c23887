import type { Route } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen } from './pages/detail';
import { NewsTab } from './pages/news';

const TOUR = 'How to read this magazine: a guided tour';

interface Summary {
  image: string;
  image_square: string;
}

/** Ways a picture's address can fail a reader. */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['answers 404', (route) => route.fulfill({ status: 404, body: 'Not Found' })],
];

test.describe('a featured picture that cannot be reached', () => {
  for (const [name, fail] of failures) {
    test(`${name}: placeholders in the lists and on the detail screen, a lost picture in the text hidden`, async ({
      page,
      request,
    }) => {
      const answer = await request.get('wp-json/wp/v2/m_posts?search=guided');
      expect(answer.ok()).toBe(true);
      // A search marks the words it found in the title: the only answer is the post.
      const [post] = (await answer.json()) as Summary[];
      expect(post?.image, 'the post has a picture to lose').toBeTruthy();
      const gone = new Set([post!.image, post!.image_square]);
      let asked = 0;
      // One of the pictures in the post's own text is lost too.
      const inText = /\/tour-harbour-[^/]*\.svg$/;
      await page.route(
        (url) => gone.has(url.toString()) || inText.test(url.pathname),
        async (route) => {
          asked++;
          await fail(route);
        },
      );

      await seedReturningReader(page);
      const news = new NewsTab(page);
      await news.waitLoaded();
      // The post is sticky: its slide in the carousel loses the same picture.
      const slide = news.slides.filter({ hasText: TOUR }).locator('img');
      await expect(slide).toHaveAttribute('src', /assets\/imgs\/no-image\.png$/);
      const thumb = news.listPosts.filter({ hasText: TOUR }).first().locator('img');
      await thumb.scrollIntoViewIfNeeded();
      await expect(thumb).toHaveAttribute('src', /assets\/imgs\/no-image(-square)?\.png$/);
      await expect
        .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(asked).toBeGreaterThan(0);

      await thumb.click();
      const detail = new DetailScreen(page);
      await detail.waitLoaded(TOUR);
      const featured = detail.screen.locator('.detail-record .detail-featured img');
      await expect(featured).toHaveAttribute('src', /assets\/imgs\/no-image\.png$/);
      await expect
        .poll(() => featured.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const lost = detail.body.locator('img[src*="tour-harbour"]');
      // Brought near the screen, where a lazy picture is asked for.
      await lost.evaluate((img) => img.scrollIntoView());
      await expect(lost).toBeHidden();
      await expect(detail.body.locator('img[src*="tour-link-picture"]')).toBeVisible();
    });
  }
});
