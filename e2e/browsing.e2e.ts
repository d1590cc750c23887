import type { APIRequestContext, Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { CategoriesTab, CategoryScreen, FormatTab, StoredValues, openTab } from './pages/browsing';
import { DetailScreen, openFromNews } from './pages/detail';

interface SiteRecord {
  id: number;
  title?: string;
  name?: string;
}

async function siteList(request: APIRequestContext, route: string): Promise<SiteRecord[]> {
  return (await (await request.get(`wp-json/wp/v2/${route}`)).json()) as SiteRecord[];
}

/** Site text as a browser shows it: markup and character entities resolved. */
function shownText(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map((text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''),
    texts,
  );
}

const TOUR = 'How to read this magazine: a guided tour';

test.describe('the videos and images tabs', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  for (const { tab, selector, format } of [
    { tab: 'videos', selector: 'app-videos', format: 'play' },
    { tab: 'images', selector: 'app-images', format: 'image' },
  ] as const) {
    test(`the ${tab} tab lists the "${format}" posts as cards and pages on to the end`, async ({
      page,
      request,
    }) => {
      // The reader chose another layout: these tabs keep their cards all the same.
      await new StoredValues(page).set('templates', 'reverse');
      await page.reload();
      const first = await siteList(request, `m_posts?format=${format}&page=1`);
      expect(first.length).toBeGreaterThan(0);

      const pageTwo = page.waitForRequest((r) => {
        const url = new URL(r.url());
        return (
          url.pathname.endsWith('/m_posts') &&
          url.searchParams.get('format') === format &&
          url.searchParams.get('page') === '2'
        );
      });
      await openTab(page, tab);
      const cards = new FormatTab(page, selector);
      await expect(cards.posts).toHaveCount(first.length);
      await expect(cards.list).toHaveClass(/\bcard\b/);
      expect(await cards.posts.locator('.title').allTextContents()).toEqual(
        await shownText(
          page,
          first.map((post) => post.title ?? ''),
        ),
      );
      await expect(cards.posts.first().locator('.mark')).toBeVisible();

      await cards.scrollToEnd();
      await pageTwo;
      // The site has no second page of these: the endless scroll ends, the cards stay.
      await expect(cards.endlessScroll).toHaveCount(0);
      await expect(cards.posts).toHaveCount(first.length);
    });
  }
});

test.describe('the categories tab', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('the reader’s own order is kept across a reload, and clearing it gives the site’s', async ({
    page,
    request,
  }) => {
    const site = await siteList(request, 'm_categories?parent=0');
    const siteNames = await shownText(
      page,
      site.map((entry) => entry.name ?? ''),
    );
    const categories = new CategoriesTab(page);
    await categories.open();
    expect(await categories.shownNames()).toEqual(siteNames);

    await categories.startReorder();
    await categories.drag(site.length - 1, 0);
    const moved = [siteNames.at(-1)!, ...siteNames.slice(0, -1)];
    await expect.poll(() => categories.shownNames()).toEqual(moved);
    // A tap in reorder mode opens nothing.
    await categories.cards.nth(1).locator('.category-card').click({ force: true });
    await expect(new CategoryScreen(page).screens).toHaveCount(0);
    await categories.save();
    const stored = new StoredValues(page);
    await expect
      .poll(() => stored.get('reorder_categories'))
      .toEqual(Object.fromEntries([site.at(-1)!, ...site.slice(0, -1)].map((c, i) => [i, c.id])));

    await page.reload();
    await categories.open();
    expect(await categories.shownNames()).toEqual(moved);

    // A move that is cancelled goes back to the saved order.
    await categories.startReorder();
    await categories.drag(0, 2);
    await expect.poll(() => categories.shownNames()).not.toEqual(moved);
    await categories.reorderButton.click();
    await expect(categories.handles).toHaveCount(0);
    expect(await categories.shownNames()).toEqual(moved);

    await categories.startReorder();
    await categories.clear('Yes');
    await expect.poll(() => categories.shownNames()).toEqual(siteNames);
    expect(await stored.get('reorder_categories')).toBeUndefined();
  });

  test('a card opens its category: posts page by page, the menu, a subcategory, home', async ({
    page,
    request,
  }) => {
    const categories = new CategoriesTab(page);
    await categories.open();
    const travel = (await siteList(request, 'm_categories?parent=0')).find(
      (c) => c.name === 'Travel',
    )!;
    let total = 0;
    for (let n = 1; ; n++) {
      const posts = await siteList(request, `m_posts?categories=${travel.id}&page=${n}`);
      if (posts.length === 0) break;
      total += posts.length;
    }
    expect(total).toBeGreaterThan(10);

    await categories.cards.filter({ hasText: 'Travel' }).locator('.category-card').click();
    const screen = new CategoryScreen(page);
    await screen.waitLoaded('Travel');
    await screen.scrollUntil(total);
    await screen.scrollPastLastPage();
    await expect(screen.posts).toHaveCount(total);

    await screen.openMenu();
    await expect(screen.menu.locator('.category-picture')).toHaveAttribute(
      'src',
      /category-travel/,
    );
    await screen.descriptionRow.click();
    await expect(screen.description).toContainText('night trains');
    await expect(screen.descriptionRow).toContainText('Hide description');
    await screen.descriptionRow.click();
    await expect(screen.description).toHaveCount(0);
    // In a plain browser the row is there too; the push service is simply absent.
    await expect(screen.subscribeRow).toContainText('Subscribe');
    const childs = await siteList(request, `m_categories?parent=${travel.id}`);
    await expect(screen.childs).toHaveText(
      await shownText(
        page,
        childs.map((c) => c.name ?? ''),
      ),
    );

    await screen.childs.first().click();
    const child = new CategoryScreen(page);
    await expect(child.screens).toHaveCount(2);
    await child.waitLoaded((await shownText(page, [childs[0].name ?? '']))[0]);

    // Back on the first screen, its own menu is the one that opens.
    await child.back.click();
    await expect(child.screens).toHaveCount(1);
    await screen.openMenu();
    await expect(screen.menu.locator('.category-picture')).toHaveAttribute(
      'src',
      /category-travel/,
    );
    await screen.closeMenu();

    await screen.childs.first().evaluate((el) => (el as HTMLElement).click());
    await expect(child.screens).toHaveCount(2);
    await child.homeButton.click();
    await expect(child.screens).toHaveCount(0);
    await expect(categories.cards.first()).toBeVisible();
  });

  test('a category without picture or description shows the menu picture and no description row', async ({
    page,
  }) => {
    const categories = new CategoriesTab(page);
    await categories.open();
    await categories.cards.filter({ hasText: 'City Life' }).locator('.category-card').click();
    const screen = new CategoryScreen(page);
    await screen.waitLoaded('City Life');
    await screen.openMenu();
    await expect(screen.menu.locator('.category-picture')).toHaveAttribute(
      'src',
      'assets/imgs/menu.png',
    );
    await expect(screen.descriptionRow).toHaveCount(0);
  });
});

test.describe('category links', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('a post’s category line and a link in its content open the category', async ({ page }) => {
    const detail = await openFromNews(page, TOUR);
    const first = (await detail.categories.first().textContent())?.trim() ?? '';
    await detail.categories.first().click();
    let screen = new CategoryScreen(page);
    await screen.waitLoaded(first);
    await screen.back.click();
    await expect(screen.screens).toHaveCount(0);

    const again = new DetailScreen(page);
    await again.tapLink('Coastlines');
    screen = new CategoryScreen(page);
    await screen.waitLoaded('Coastlines');
    await screen.scrollUntil(12);
    await screen.scrollPastLastPage();
  });
});
