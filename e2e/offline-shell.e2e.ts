import { expect, seedReturningReader, test } from './fixtures';
import { NewsTab } from './pages/news';
import { StartScreen } from './pages/start';
import { storedKeys } from './store';

// The one journey where the service worker runs: every other one blocks it (playwright config).
test.use({ serviceWorkers: 'allow' });

test('opened once, the app starts again with the site unreachable and shows its stored posts', async ({
  page,
  context,
}) => {
  // The worker registers only once the start is over, at the latest 30 s after it.
  test.setTimeout(120_000);
  await seedReturningReader(page);
  const news = new NewsTab(page);
  await news.waitLoaded();
  const titles = await news.titles(news.listPosts);
  await expect
    .poll(async () => (await storedKeys(page)).some((key) => key.includes('m_postssearch=page=1')))
    .toBe(true);

  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
  // The manifest is named with the worker's registration, not before.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    'manifest.webmanifest',
  );
  // Every file this start fetched is in the worker's caches, but no REST answer.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter(
              (url) => url.origin === location.origin && /\.(js|css|json)$/.test(url.pathname),
            )
            .map((url) => url.pathname);
          const missing = [];
          for (const path of ['/index.html', ...files]) {
            if (!(await caches.match(path))) missing.push(path);
          }
          return missing;
        }),
      { timeout: 60_000 },
    )
    .toEqual([]);
  const cachedRest = await page.evaluate(async () => {
    const found = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname.startsWith('/wp-json/')) found.push(request.url);
      }
    }
    return found;
  });
  expect(cachedRest).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const start = new StartScreen(page);
  await start.alertButton('Offline');
  await expect(start.offlineBar).toBeVisible();
  await expect(news.listPosts.locator('.title')).toHaveText(titles);
  await expect(news.failure).toHaveCount(0);
});
