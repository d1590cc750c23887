/*
 * Drives the search screen and compares what it shows with the requests it sends and with what the
 * site answers when asked directly. Expected results are not written into the tests: they are
 * fetched from the same endpoint, page by page, and their HTML titles are turned into plain text
 * before comparing. Each test starts as a returning reader. Request listeners and waits are set up
 * before the tap or key press that sends the request, as a request sent earlier would be missed.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { CategoriesTab, CategoryScreen, StoredValues } from './pages/browsing';
import { SearchScreen } from './pages/search';

interface SitePost {
  id: number;
  title: string;
}

/**
 * Asks for page 1, 2, 3 and so on until a page comes back empty, and returns the pages before it.
 * Two filled pages thus take three requests and give two arrays. It relies on the site answering
 * an empty array past the last page, which is what ends the loop.
 */
async function siteSearch(request: APIRequestContext, query: string): Promise<SitePost[][]> {
  const pages: SitePost[][] = [];
  for (let n = 1; ; n++) {
    const answer = await request.get(`wp-json/wp/v2/m_posts?${query}&page=${n}`);
    const posts = (await answer.json()) as SitePost[];
    if (posts.length === 0) return pages;
    pages.push(posts);
  }
}

/**
 * Parses the titles as HTML inside the page, where DOMParser exists, so that a title sent as "A
 * &amp; B" compares equal to the "A & B" on screen.
 */
function asText(page: Page, titles: string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map((t) => new DOMParser().parseFromString(t, 'text/html').body.textContent ?? ''),
    titles,
  );
}

/**
 * Gives the query as plain strings, so numbers must be compared as '1' and not 1. A parameter that
 * occurs twice keeps its last value.
 */
function params(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

test.describe('the search screen', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('searches once per submitted term, pages on with that term, and ends with the last page', async ({
    page,
    request,
  }) => {
    const search = new SearchScreen(page);
    const sent: Request[] = [];
    // Listening starts before the screen opens, so a search sent by opening it would be counted
    // too.
    page.on('request', (r) => {
      if (SearchScreen.isSearchRequest(r)) sent.push(r);
    });
    await search.open();
    await expect(search.input).toHaveAttribute('placeholder', 'Search');
    await search.input.pressSequentially('Night');
    // The count is checked once, without retrying; the pause gives a search triggered by typing
    // alone the time to show up.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);

    await search.input.press('Enter');
    const pages = await siteSearch(request, 'search=night');
    expect(pages.length).toBeGreaterThan(1);
    await expect(search.results).toHaveCount(pages[0].length);
    expect(sent).toHaveLength(1);
    // The term typed as "Night" goes out in lower case, and the bar then shows it that way too.
    expect(params(sent[0])).toMatchObject({ search: 'night', page: '1' });
    await expect(search.input).toHaveValue('night');

    // An edited bar that is not submitted changes nothing about the pages that follow.
    await search.input.fill('harbour');
    const all = pages.flat();
    await search.scrollUntil(all.length);
    await search.scrollPastLastPage();
    // With two filled pages this expects night/1, night/2 and night/3: the last is the request
    // that finds nothing more. The unsubmitted "harbour" must not appear in any of them.
    expect(sent.map((r) => [params(r)['search'], params(r)['page']])).toEqual(
      pages.map((_, n) => ['night', String(n + 1)]).concat([['night', String(pages.length + 1)]]),
    );
    expect(await search.titles()).toEqual(
      await asText(
        page,
        all.map((post) => post.title),
      ),
    );
  });

  test('keeps the terms searched: newest first, a repeated one in its place; tapped and cleared', async ({
    page,
  }) => {
    const search = new SearchScreen(page);
    const stored = new StoredValues(page);
    await search.open();
    await search.historyButton.click();
    await expect(search.historyNoData).toBeVisible();
    await expect(search.clearButton).toBeVisible();
    await search.historyButton.click();

    for (const term of ['Harbour', 'market', 'HARBOUR']) {
      await search.search(term);
      await expect(search.results.first()).toBeVisible();
    }
    // "HARBOUR" is the same term as "Harbour" once in lower case. As a repeat it keeps its place
    // behind "market"; moving it to the front would give harbour, market.
    expect(await stored.get('search')).toEqual(['market', 'harbour']);

    // A new search screen reads what is stored.
    await search.backButton.click();
    await search.open();
    await search.historyButton.click();
    await expect(search.historyTerms).toHaveText(['market', 'harbour']);
    // The wait is armed before the tap, since the tap itself sends the search.
    const sent = page.waitForRequest(SearchScreen.isSearchRequest);
    await search.historyTerms.filter({ hasText: 'harbour' }).click();
    expect(params(await sent)['search']).toBe('harbour');
    await expect(search.history).toHaveCount(0);
    await expect(search.input).toHaveValue('harbour');
    await expect(search.results.first()).toBeVisible();

    await search.historyButton.click();
    await search.clearButton.click();
    await expect(search.alert).toContainText('Clear history');
    await expect(search.alert).toContainText('Are you sure to clear Search history?');
    await search.tapAlert('No');
    await expect(search.historyTerms).toHaveCount(2);
    await search.clearButton.click();
    await search.tapAlert('Yes');
    await expect(search.historyTerms).toHaveCount(0);
    await expect(search.historyNoData).toBeVisible();
    // Clearing must leave no stored value at all, not an empty list.
    expect(await stored.get('search')).toBeUndefined();
  });

  test('a search without results shows the no-data picture; an empty bar sends nothing', async ({
    page,
  }) => {
    const search = new SearchScreen(page);
    await search.open();
    await expect(search.noData).toHaveCount(0);
    await search.search('zzzqqq');
    await expect(search.noData).toBeVisible();
    await expect(search.endlessScroll).toHaveCount(0);

    await search.search('night');
    await expect(search.results.first()).toBeVisible();
    // Counting starts only after the results for "night" are in, so the two searches before it do
    // not add to the count.
    let sent = 0;
    page.on('request', (r) => {
      if (SearchScreen.isSearchRequest(r)) sent++;
    });
    await search.input.fill('');
    await search.input.press('Enter');
    // Submitting the empty bar drops the old results and shows the no-data picture, all without a
    // request.
    await expect(search.results).toHaveCount(0);
    await expect(search.noData).toBeVisible();
    expect(sent).toBe(0);
  });

  test('searches within a category opened from the category screen', async ({ page, request }) => {
    const categories = new CategoriesTab(page);
    const category = new CategoryScreen(page);
    const search = new SearchScreen(page);
    const all = (await (await request.get('wp-json/wp/v2/m_categories')).json()) as {
      id: number;
      name: string;
    }[];
    // The demo site must have a category with exactly this name; its id is what the search request
    // has to carry.
    const travel = all.find((entry) => entry.name === 'Travel')!;

    await categories.open();
    await categories.cards.filter({ hasText: 'Travel' }).first().click();
    await category.waitLoaded('Travel');
    await category.screen.locator('.category-search').click();
    await expect(page.locator('ion-toast')).toContainText('Search in Travel');

    const sent = page.waitForRequest(SearchScreen.isSearchRequest);
    await search.search('night');
    expect(params(await sent)).toMatchObject({ search: 'night', categories: String(travel.id) });
    const pages = await siteSearch(request, `search=night&categories=${travel.id}`);
    // Nothing is scrolled here, so the count holds as long as the matches in this category load
    // without scrolling.
    await expect(search.results).toHaveCount(pages.flat().length);
    expect(await search.titles()).toEqual(
      await asText(
        page,
        pages.flat().map((post) => post.title),
      ),
    );
  });

  test('with the site failing, a search says so and tries again', async ({ page, site }) => {
    const search = new SearchScreen(page);
    await search.open();
    // The fault is set after the screen has opened, so it is the search that meets it.
    await site.fault({ route: 'm_posts', kind: 'error', status: 500 });
    await search.search('night');
    await expect(search.failureText).toHaveText('The site answered with an error.');
    await expect(search.results).toHaveCount(0);

    await site.reset();
    // The site works again before the retry. The term is not typed again, so the new request shows
    // that the screen kept it.
    const again = page.waitForRequest(SearchScreen.isSearchRequest);
    await search.retryButton.click();
    expect(params(await again)['search']).toBe('night');
    await expect(search.results.first()).toBeVisible();
    await expect(search.failure).toHaveCount(0);
  });
});
