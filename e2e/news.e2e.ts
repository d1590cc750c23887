/*
 * Checks the news tab against the site's own REST answers: what the first page shows, how further
 * pages are appended, how a refresh starts over or fails, and where a tapped post opens. Expected
 * counts come from the site or from the split of page 1, whose first four posts go to the column
 * block and the rest to the list. Where a test watches for a request, the wait is set up before
 * the gesture that causes it.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';

interface SitePost {
  id: number;
  title: string;
}

/** The site's own answer for page `page` of the latest posts. */
async function sitePage(
  request: import('@playwright/test').APIRequestContext,
  page: number,
): Promise<SitePost[]> {
  const response = await request.get(`wp-json/wp/v2/m_posts?page=${page}`);
  return (await response.json()) as SitePost[];
}

test.describe('the news tab', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('shows the sticky carousel, four posts in columns, then the rest of page 1', async ({
    page,
    request,
  }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    const sticky = (await (
      await request.get('wp-json/wp/v2/m_posts?sticky=true')
    ).json()) as SitePost[];
    const first = await sitePage(request, 1);
    // The split needs more than four posts, or the list would be empty and its count would prove
    // nothing.
    expect(first.length).toBeGreaterThan(4);

    await expect(news.slides).toHaveCount(sticky.length);
    await expect(news.columnPosts).toHaveCount(4);
    await expect(news.listPosts).toHaveCount(first.length - 4);
    // Column titles come first, so comparing with the site's order also checks that the list
    // carries on from the fifth post.
    const shown = [
      ...(await news.titles(news.columnPosts)),
      ...(await news.titles(news.listPosts)),
    ];
    // Titles are markup with character entities: compare with what a browser makes of them.
    const expected = await page.evaluate(
      (titles) =>
        titles.map((t) => new DOMParser().parseFromString(t, 'text/html').body.textContent),
      first.map((post) => post.title),
    );
    expect(shown).toEqual(expected);
    // The reader's layout is "list" when nothing was chosen.
    await expect(news.mainList).toHaveClass(/\blist\b/);
  });

  test('appends the next page at the end of the list, and stops after the last one', async ({
    page,
    request,
  }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    const pages: SitePost[][] = [];
    // Asks for page after page until one comes back empty, so the total follows the content
    // instead of being fixed here.
    for (let n = 1; ; n++) {
      const posts = await sitePage(request, n);
      if (posts.length === 0) break;
      pages.push(posts);
    }
    expect(pages.length).toBeGreaterThan(1);
    // The four posts in the columns are no list items; 25 posts in all would leave 21 listed.
    const listed = pages.flat().length - 4;

    // An element handle stays bound to this very node, whereas a locator would look it up afresh
    // and miss a redraw.
    const firstItem = await news.listPosts.first().elementHandle();
    // Two pages of ten give 10 - 4 + 10 = 16 list items.
    await news.scrollUntil(pages[0].length - 4 + pages[1].length);
    // Appending keeps the items already drawn.
    expect(await firstItem?.evaluate((el) => el.isConnected)).toBe(true);

    await news.scrollUntil(listed);
    await news.scrollPastLastPage();
    await expect(news.listPosts).toHaveCount(listed);
    const ids = await news.listPosts.evaluateAll((items) => items.length);
    expect(ids).toBe(listed);
  });

  test('pull-to-refresh asks for page 1 again with a new time and starts the list over', async ({
    page,
  }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    await news.scrollUntil(10);
    await news.toTop();

    // Both waits start before the pull, because waitForRequest sees just the requests sent after
    // it is called.
    const refreshed = page.waitForRequest((request) => NewsTab.isPageRequest(request, 1));
    const sticky = page.waitForRequest((request) => request.url().includes('sticky=true'));
    await news.pullToRefresh();
    const url = new URL((await refreshed).url());
    await sticky;
    // The time is in milliseconds, and a minute of slack tells a fresh one from an old one.
    expect(Number(url.searchParams.get('t'))).toBeGreaterThan(Date.now() - 60_000);
    // The list held at least ten items before the pull, so six means the later pages were dropped.
    await expect(news.listPosts).toHaveCount(6);
    await expect(news.columnPosts).toHaveCount(4);
  });

  test('a failed refresh keeps the shown pages, and the next scroll asks for the next page', async ({
    page,
    site,
  }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    await news.scrollUntil(16);
    // Endless scrolling may have gone a page further; count once the list has settled.
    let shown = 0;
    // The list counts as settled when two counts 700 ms apart agree; otherwise toPass starts a new
    // round with a new first count.
    await expect(async () => {
      const before = await news.listPosts.count();
      await page.waitForTimeout(700);
      shown = await news.listPosts.count();
      expect(shown).toBe(before);
    }).toPass();
    // Page 1 puts four posts in the column block and six in the list; later pages ten each.
    const nextPage = (shown - 6) / 10 + 2;
    await site.fault({ route: 'm_posts', kind: 'error', status: 500 });
    await news.toTop();
    const failed = page.waitForResponse(
      (response) => NewsTab.isPageRequest(response.request(), 1) && response.status() === 500,
    );
    await news.pullToRefresh();
    // Waiting for the failed answer matters: the old count would also match before the refresh had
    // got anywhere.
    await failed;
    await expect(news.listPosts).toHaveCount(shown);

    // The fault has to go first, since the next page is asked for on the same route.
    await site.reset();
    const next = page.waitForRequest((request) => NewsTab.isPageRequest(request, nextPage));
    await news.scrollToEnd();
    await next;
    // Holds only if the next page is a full one of ten posts.
    await expect(news.listPosts).toHaveCount(shown + 10);
  });

  test('the go-to-top button shows once scrolled down and brings the list back up', async ({
    page,
  }) => {
    const news = new NewsTab(page);
    await news.waitLoaded();
    await expect(news.gotoTop).toHaveCount(0);
    // It waits for a whole screen of scrolling: more than the first page holds.
    await news.scrollUntil(16);
    await expect(news.gotoTop).toBeVisible();
    await news.gotoTop.click();
    await expect(news.gotoTop).toHaveCount(0);
    expect(await news.scrollTop()).toBe(0);
  });

  test('tapping a post opens it over the whole home screen, tabs included', async ({ page }) => {
    const news = new NewsTab(page);
    const home = new HomeScreen(page);
    await news.waitLoaded();
    await news.listPosts.first().click();
    const detail = page.locator('ion-nav.root-nav > app-detail');
    await expect(detail).toBeVisible();
    await expect(home.screen).toBeHidden();
    // Not inside the tab's own stack.
    await expect(page.locator('ion-tab app-detail')).toHaveCount(0);
  });
});
