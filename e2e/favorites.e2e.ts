/*
 * Runs the favourites tab against the live demo site: a choice of categories is saved, its posts
 * are read through to the end, and a failing site is recovered from. Expected ids, order and
 * titles are asked from the site's own REST routes in the same test, so they follow the sample
 * content instead of being written down here. The page object shows what is on screen, while the
 * stored values are read separately to prove what was saved.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { StoredValues } from './pages/browsing';
import { FavoritesTab } from './pages/favorites';
import { scrollPastLastPage } from './pages/scroll';

interface SitePost {
  id: number;
  title: string;
}

/**
 * The Map keeps the order in which the site sends its categories, and the first test relies on
 * that when it works out the stored order. A name sent twice would keep its first place but take
 * the last id.
 */
async function categoryIds(request: APIRequestContext): Promise<Map<string, number>> {
  const all = (await (await request.get('wp-json/wp/v2/m_categories')).json()) as {
    id: number;
    name: string;
  }[];
  return new Map(all.map((category) => [category.name, category.id]));
}

/** Every page the site has for `categories`, as the app would ask for them. */
async function sitePages(request: APIRequestContext, categories: string): Promise<SitePost[][]> {
  const pages: SitePost[][] = [];
  // The loop has no upper bound and ends at the first empty page, so the route must answer a page
  // past the end with an empty array. Two filled pages take three requests.
  for (let n = 1; ; n++) {
    const answer = await request.get(`wp-json/wp/v2/m_posts?categories=${categories}&page=${n}`);
    const posts = (await answer.json()) as SitePost[];
    if (posts.length === 0) return pages;
    pages.push(posts);
  }
}

/** What a browser makes of titles sent as markup. */
function asText(page: Page, titles: string[]): Promise<string[]> {
  // Parsed in the page because Node has no DOMParser. "Salt &amp; sea" comes out as "Salt & sea",
  // and tags leave only their text.
  return page.evaluate(
    (list) =>
      list.map((t) => new DOMParser().parseFromString(t, 'text/html').body.textContent ?? ''),
    titles,
  );
}

/**
 * has() is also true for an empty value, which the request of an empty choice needs; testing the
 * value itself would miss it.
 */
function isFavoritesRequest(request: Request): boolean {
  const url = new URL(request.url());
  return url.pathname.endsWith('/wp/v2/m_posts') && url.searchParams.has('categories');
}

test.describe('the favourites tab', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('choosing favourite categories, then reading their posts in one list', async ({
    page,
    request,
  }) => {
    const favorites = new FavoritesTab(page);
    const stored = new StoredValues(page);
    const ids = await categoryIds(request);
    const film = ids.get('Film')!;
    const books = ids.get('Books')!;

    // Nothing chosen yet: the tab asks with an empty choice.
    const first = page.waitForRequest(isFavoritesRequest);
    // The wait is already running here, since waitForRequest sees only requests sent after it was
    // called.
    await favorites.open();
    expect(new URL((await first).url()).searchParams.get('categories')).toBe('');
    await expect(favorites.posts.first()).toBeVisible();

    await favorites.openChoice();
    // Names are markup: "Food &amp; Drink" reads as "Food & Drink".
    await expect(favorites.category('Food & Drink')).toHaveCount(1);
    await expect.poll(() => favorites.ticked()).toEqual([]);
    await favorites.category('Film').click();
    await favorites.category('Books').click();
    await expect(favorites.saveButton).toHaveText('Save');
    await favorites.saveButton.click();
    await expect(favorites.saveButton).toHaveText('Saved');
    await expect(favorites.saveButton).toHaveText('Save', { timeout: 3000 });
    // Stored in the order of the list, which is the site's.
    const order = [...ids.values()].filter((id) => id === film || id === books);
    expect(await stored.get('favorites')).toEqual(order);

    // The posts tab shows the new choice after a pull-to-refresh.
    await favorites.postsTab.click();
    // Asking for page 1 tells the restarted list from requests for its later pages.
    const refreshed = page.waitForRequest(
      (r) => isFavoritesRequest(r) && new URL(r.url()).searchParams.get('page') === '1',
    );
    await favorites.pullToRefresh();
    expect(new URL((await refreshed).url()).searchParams.get('categories')).toBe(order.join(','));

    const pages = await sitePages(request, order.join(','));
    // With a single page, the scrolling below would prove nothing about loading more.
    expect(pages.length).toBeGreaterThan(1);
    const expected = await asText(
      page,
      pages.flat().map((post) => post.title),
    );
    await expect(favorites.posts).toHaveCount(pages[0].length);
    // One scroll to the end need not bring in every page, so scroll and count are repeated
    // together. A wrong count only starts another round until the 15 seconds are over.
    await expect(async () => {
      await favorites.postsContent.evaluate(async (el) =>
        (el as HTMLIonContentElement).scrollToBottom(0),
      );
      expect(await favorites.posts.count()).toBe(expected.length);
    }).toPass({ timeout: 15_000 });
    // One more scroll after everything has loaded must add nothing, so the titles are compared
    // only after it, in full and in order.
    await scrollPastLastPage(favorites.postsContent, favorites.all.locator('ion-infinite-scroll'));
    expect(await favorites.posts.locator('.title').allTextContents()).toEqual(expected);

    // The choice survives a new start.
    await page.reload();
    await favorites.open();
    await favorites.openChoice();
    await expect.poll(() => favorites.ticked()).toEqual(['Film', 'Books']);
  });

  test('select all ticks every category, a second tap unticks them, nothing ticked saves none', async ({
    page,
  }) => {
    const favorites = new FavoritesTab(page);
    const stored = new StoredValues(page);
    await favorites.open();
    await favorites.openChoice();
    const count = await favorites.categories.count();
    // One tick beforehand makes select all start from a partial choice, which it has to complete
    // rather than clear.
    await favorites.category('Film').click();
    await favorites.selectAll.click();
    await expect.poll(() => favorites.ticked()).toHaveLength(count);
    await favorites.selectAll.click();
    await expect.poll(() => favorites.ticked()).toEqual([]);
    await favorites.saveButton.click();
    await expect(favorites.saveButton).toHaveText('Saved');
    expect(await stored.get('favorites')).toEqual([]);
  });

  test('with the site failing, the posts tab says so and tries again', async ({ page, site }) => {
    const favorites = new FavoritesTab(page);
    // Set before the tab opens, so that its first request already fails.
    await site.fault({ route: 'm_posts', kind: 'error', status: 500 });
    await favorites.open();
    await expect(favorites.failure.locator('.error-text')).toHaveText(
      'The site answered with an error.',
    );
    await expect(favorites.posts).toHaveCount(0);
    // The fault has to be gone before the retry. The fixture resets the site again after the test,
    // even a failed one.
    await site.reset();
    await favorites.failure.getByRole('button', { name: 'Try again' }).click();
    await expect(favorites.posts.first()).toBeVisible();
    await expect(favorites.failure).toHaveCount(0);
  });
});
