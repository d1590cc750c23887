import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test, type Site } from './fixtures';
import { DetailScreen } from './pages/detail';
import { NewsTab } from './pages/news';
import { StartScreen } from './pages/start';
import { storedKeys } from './store';

const TOUR = 'How to read this magazine: a guided tour';

/** Posts lists that fail in each of the ways a reader is told apart. */
const listFailures: {
  what: string;
  arrange: (site: Site, page: Page) => Promise<void>;
  text: string;
}[] = [
  {
    what: 'the site answers with an error',
    arrange: (site) => site.fault({ route: 'm_posts', kind: 'error', status: 500 }),
    text: 'The site answered with an error.',
  },
  {
    what: 'the site answers with a page that is not JSON',
    arrange: (site) => site.fault({ route: 'm_posts', kind: 'not-json' }),
    text: 'The site answered with an error.',
  },
  {
    what: 'the site does not answer in time',
    arrange: async (site) => {
      await site.settings({ config: { request_timeout: 1500 } });
      await site.fault({ route: 'm_posts', kind: 'timeout', delay: 20_000 });
    },
    text: 'The site could not be reached. Check the connection.',
  },
  {
    what: 'the connection is lost',
    arrange: (_site, page) => page.route('**/wp-json/wp/v2/m_posts**', (route) => route.abort()),
    text: 'The site could not be reached. Check the connection.',
  },
];

test.describe('failures say what happened', () => {
  for (const { what, arrange, text } of listFailures) {
    test(`news tab: ${what}; "Try again" lists the posts once the site is back`, async ({
      page,
      site,
    }) => {
      await arrange(site, page);
      await seedReturningReader(page);
      const news = new NewsTab(page);
      await expect(news.failureText).toHaveText(text);
      await expect(news.failure.locator('img')).toBeVisible();
      await expect(news.listPosts).toHaveCount(0);

      await page.unrouteAll();
      await site.reset();
      await news.retryButton.click();
      await news.waitLoaded();
      await expect(news.failure).toHaveCount(0);
    });
  }

  test('detail: the site refuses the post; the title from the list stays, "Try again" loads it', async ({
    page,
    site,
  }) => {
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    await site.fault({ route: 'posts', kind: 'error', status: 500 });
    await news.screen.locator('app-list-posts .post').filter({ hasText: TOUR }).first().click();
    const detail = new DetailScreen(page);
    await expect(detail.failureText).toHaveText('The site answered with an error.');
    await expect(detail.title).toHaveText(TOUR);
    await expect(detail.record).toHaveCount(0);

    await site.reset();
    await detail.retryButton.click();
    await detail.waitLoaded(TOUR);
    await expect(detail.body).toBeVisible();
    await expect(detail.failureText).toHaveCount(0);
  });

  test('offline: the cached list shows at once; a post never read is "not saved"; online again lists afresh', async ({
    page,
    site,
  }) => {
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    const titles = await news.titles(news.listPosts);

    await site.settings({ maintenance: 'Back after lunch.' });
    await page.reload();
    const start = new StartScreen(page);
    await start.alertButton('Offline');
    await expect(start.offlineBar).toBeVisible();
    // No pull needed: the home screen was built again, reading the cache.
    await expect(news.listPosts.locator('.title')).toHaveText(titles);
    await expect(news.failure).toHaveCount(0);

    await news.listPosts.filter({ hasText: titles[0] }).first().click();
    const detail = new DetailScreen(page);
    await expect(detail.failureText).toHaveText('Not saved for offline reading.');
    await expect(detail.title).toHaveText(titles[0]);
    await detail.goBack();

    await site.settings({ maintenance: '' });
    const fresh = page.waitForRequest((request) => NewsTab.isPageRequest(request, 1));
    await start.offlineBar.click();
    await expect(start.offlineBar).toBeHidden();
    await fresh;
    await expect(news.listPosts.locator('.title')).toHaveText(titles);
  });

  test('"Try again" when maintenance ends lists the posts without a pull', async ({
    page,
    site,
  }) => {
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    const titles = await news.titles(news.listPosts);

    await site.settings({ maintenance: 'Polishing the presses.' });
    await page.reload();
    const start = new StartScreen(page);
    await expect(start.alert).toContainText('Polishing the presses.');
    await site.settings({ maintenance: '' });
    await start.alertButton('Try again');
    await expect(news.listPosts.locator('.title')).toHaveText(titles);
  });

  test('when the site cannot answer at start, its alert is the one message: no toasts beside it', async ({
    page,
    site,
  }) => {
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    // The posts are kept for offline reading once their answer is written down.
    await expect
      .poll(async () =>
        (await storedKeys(page)).some((key) => key.includes('m_postssearch=page=1')),
      )
      .toBe(true);

    await site.fault({ route: '*', kind: 'error', status: 500 });
    const answered = page.waitForResponse(
      (response) => NewsTab.isPageRequest(response.request(), 1) && response.status() === 500,
    );
    await page.reload();
    const start = new StartScreen(page);
    await expect(start.alert).toContainText('Server connection failed');
    await answered;
    // Give a toast the time it would take to appear.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await start.alertButton('Offline');
    await expect(start.offlineBar).toBeVisible();
    await expect(news.failure).toHaveCount(0);
    await news.waitLoaded();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
