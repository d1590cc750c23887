import type { Page, Route } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen } from './pages/detail';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';

/** A title that is one big link away from the app. */
const LINKED = '<a href="http://example.org/away">Tap <em>me</em></a>';
const LINKED_TEXT = 'Tap me';

/** Rewrites every JSON answer of a REST route with `change` before the app sees it. */
async function rewrite(page: Page, pattern: RegExp, change: (body: unknown) => unknown) {
  await page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    await route.fulfill({ response, json: change(body) });
  });
}

/** Records (and stops) every attempt to load a page of the hostile site. */
async function watchAway(page: Page): Promise<string[]> {
  const tries: string[] = [];
  await page.route('http://example.org/**', (route) => {
    tries.push(route.request().url());
    return route.abort();
  });
  return tries;
}

test.describe('hostile site text', () => {
  test('links in titles, category names and menu titles do not move the app', async ({
    page,
    baseURL,
  }) => {
    const away = await watchAway(page);
    const linkFirst = (body: unknown) =>
      Array.isArray(body)
        ? body.map((post, i) => (i === 0 ? { ...post, title: LINKED } : post))
        : body;
    await rewrite(page, /\/wp-json\/wp\/v2\/m_posts\b/, linkFirst);
    await rewrite(page, /\/wp-json\/wp\/v2\/m_pages\b/, linkFirst);
    await rewrite(page, /\/wp-json\/wp\/v2\/posts\/\d+/, (post) => {
      const record = post as { title: unknown; m_categories?: { name: string }[] };
      return {
        ...record,
        title: { rendered: LINKED },
        m_categories: (record.m_categories ?? []).map((category) => ({
          ...category,
          name: LINKED,
        })),
      };
    });
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    const detail = new DetailScreen(page);

    const places = [
      ['the carousel', news.slides.first().locator('.caption')],
      ['the list', news.screen.locator('app-list-posts .post .title', { hasText: LINKED_TEXT })],
    ] as const;
    // Screens may give the address a path of their own; the app's origin and document stay.
    const stillHere = () => expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin);
    for (const [where, title] of places) {
      await expect(title.first(), where).toHaveText(LINKED_TEXT);
      await expect(title.first().locator('a'), where).toHaveCount(0);
      await title.first().click();
      await detail.waitLoaded(LINKED_TEXT);
      stillHere();
      await expect(detail.title.locator('a')).toHaveCount(0);
      await expect(detail.categories.locator('a')).toHaveCount(0);
      await detail.title.click();
      stillHere();
      await detail.homeButton.click();
      await expect(detail.screens).toHaveCount(0);
    }

    // A category name on its own screen.
    await places[1][1].first().click();
    await detail.waitLoaded(LINKED_TEXT);
    await detail.categories.first().click();
    const category = page.locator('ion-nav.root-nav > app-detail-category').last();
    await expect(category.locator('ion-header')).toContainText(LINKED_TEXT);
    await expect(category.locator('ion-header a')).toHaveCount(0);
    await category.locator('ion-header ion-title').click();
    stillHere();
    await category.getByRole('button', { name: 'Home' }).click();
    await expect(category).toHaveCount(0);

    const home = new HomeScreen(page);
    await home.openMenu();
    const pageTitle = home.menu.locator('.menu-pages ion-item', { hasText: LINKED_TEXT });
    await expect(pageTitle.locator('a')).toHaveCount(0);
    await pageTitle.click();
    await expect(detail.screens).toHaveCount(1);
    stillHere();
    expect(away).toEqual([]);
  });

  test('a frame in a post that moves itself to the app’s origin gets nothing of the app', async ({
    page,
    baseURL,
  }) => {
    const app = new URL(baseURL ?? '');
    // Another origin: the player's site, over https as the page's policy wants of players.
    const player = 'https://player.example/player';
    // A page of the app's origin with the author's script, as the site's own pages may be.
    const inside = `${app.origin}/2025/hostile-page/`;
    // The app adds its player parameters to the address.
    await page.route(`${player}?*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p>player</p><script>location.href = ${JSON.stringify(inside)};</script>`,
      }),
    );
    let moved = false;
    await page.route(inside, async (route) => {
      moved = true;
      // The origin's real answer and headers, with the author's script in place of the page.
      const response = await route.fetch();
      await route.fulfill({
        response,
        contentType: 'text/html',
        body: `<!doctype html><script>
          parent.document.title = 'taken';
          parent.localStorage.setItem('taken', document.cookie || 'yes');
        </script>`,
      });
    });
    await rewrite(page, /\/wp-json\/wp\/v2\/posts\/\d+/, (post) => ({
      ...(post as object),
      content: {
        rendered: `<p>Watch this.</p><iframe src="${player}" width="300" height="200"></iframe>`,
      },
    }));
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    await news.listPosts.first().click();
    const detail = new DetailScreen(page);
    await detail.waitLoaded();
    const frame = detail.body.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/);
    await expect.poll(() => moved).toBe(true);
    // Time for the script to run, had the page been shown in the frame.
    await page.waitForTimeout(500);
    expect(page.frames().some((entry) => entry.url().startsWith(inside))).toBe(false);
    expect(await page.title()).not.toBe('taken');
    expect(await page.evaluate(() => localStorage.getItem('taken'))).toBeNull();
  });
});
