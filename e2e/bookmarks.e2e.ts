import { expect, seedReturningReader, test } from './fixtures';
import type { Locator } from '@playwright/test';

import { BookmarksScreen } from './pages/bookmarks';
import { HomeScreen } from './pages/home';
import { SearchScreen } from './pages/search';
import { openFromNews } from './pages/detail';
import { StartScreen } from './pages/start';

const SOURDOUGH = 'Sourdough for the impatient';
const TOUR = 'How to read this magazine: a guided tour';
const BAKER = 'The baker’s dozen: thirteen loaves worth queueing for';

/** Bookmarks each post from its detail screen and comes back to the home screen. */
async function bookmark(page: Parameters<typeof openFromNews>[0], titles: string[]) {
  for (const title of titles) {
    const detail = await openFromNews(page, title);
    await detail.bookmarkButton.click();
    await expect(detail.toast).toHaveText('Bookmark successful');
    await detail.goBack();
    await expect(detail.screens).toHaveCount(0);
  }
}

test.describe('bookmarks', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('three bookmarked posts are listed, filtered, opened, deleted one by one and all at once', async ({
    page,
  }) => {
    await bookmark(page, [SOURDOUGH, TOUR, BAKER]);
    const bookmarks = await BookmarksScreen.open(page);
    await expectTitles(bookmarks, [BAKER, TOUR, SOURDOUGH]);

    // The words shown count, not the markup: "em" is only a tag of the tour's title.
    await bookmarks.filter('A GUIDED Tour');
    await expect(bookmarks.titles).toHaveText([TOUR]);
    await expect(bookmarks.search).toHaveValue('a guided tour');
    await bookmarks.filter('em');
    await expect(bookmarks.noData).toBeVisible();
    await bookmarks.clearFilter();
    await expect(bookmarks.titles).toHaveCount(3);

    await bookmarks.titles.filter({ hasText: SOURDOUGH }).click();
    const detail = page.locator('ion-nav.root-nav > app-detail');
    await expect(detail.locator('.detail-title')).toHaveText(SOURDOUGH);
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);

    await bookmarks.slideAndDelete(TOUR);
    await expectTitles(bookmarks, [BAKER, SOURDOUGH]);

    await bookmarks.clearButton.click();
    await expect(bookmarks.alert).toContainText('Are you sure to delete all bookmarks?');
    await bookmarks.tapAlert('No');
    await expect(bookmarks.titles).toHaveCount(2);
    await bookmarks.clearButton.click();
    await bookmarks.tapAlert('Yes');
    await expect(bookmarks.noData).toBeVisible();
    await expect(bookmarks.clearButton).toBeVisible();

    // Gone from the store too: the next opening lists nothing.
    await bookmarks.back.click();
    const again = await BookmarksScreen.open(page);
    await expect(again.noData).toBeVisible();
  });

  test('offline, the bookmarks list and open from the device alone', async ({ page, site }) => {
    await bookmark(page, [TOUR, BAKER]);
    await site.settings({ maintenance: 'Back after lunch.' });
    await page.reload();
    const start = new StartScreen(page);
    await start.alertButton('Offline');
    await expect(start.offlineBar).toBeVisible();

    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/wp-json/')) asked.push(request.url());
    });
    const bookmarks = await BookmarksScreen.open(page);
    await expectTitles(bookmarks, [BAKER, TOUR]);
    await bookmarks.titles.filter({ hasText: BAKER }).click();
    await expect(page.locator('app-detail .detail-title')).toHaveText(BAKER);
    expect(asked).toEqual([]);
  });
});

/** The rows show these titles; their order is the store's order of keys. */
async function expectTitles(bookmarks: BookmarksScreen, titles: string[]): Promise<void> {
  await expect
    .poll(async () => (await bookmarks.titles.allTextContents()).sort())
    .toEqual([...titles].sort());
}

/** How a header's search field looks, as a reader sees it. */
async function fieldLook(input: Locator) {
  await input.fill('Wharf');
  return input.evaluate((field) => {
    const bar = field.closest('ion-searchbar')!;
    const toolbar = field.closest('ion-toolbar')!;
    const icon = bar.querySelector('.searchbar-search-icon')!.getBoundingClientRect();
    const style = getComputedStyle(field);
    const box = field.getBoundingClientRect();
    const textStart = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const placeholder = getComputedStyle(field, '::placeholder');
    return {
      background: style.backgroundColor,
      color: style.color,
      placeholder: placeholder.color,
      placeholderOpacity: placeholder.opacity,
      fontSize: style.fontSize,
      height: Math.round(field.parentElement!.getBoundingClientRect().height),
      // The first letter starts clear of the magnifier.
      clearOfIcon: textStart >= icon.right,
      // The field is not the bar's own colour.
      standsOut:
        style.backgroundColor !==
          getComputedStyle(toolbar).getPropertyValue('--background').trim() &&
        style.backgroundColor !== 'rgba(0, 0, 0, 0)',
    };
  });
}

test('the bookmarks search field looks and reads as the search screen’s, light and dark', async ({
  page,
}) => {
  await seedReturningReader(page);
  const home = new HomeScreen(page);
  for (const look of ['light', 'dark']) {
    if (look === 'dark') {
      await home.toggleTheme();
      await expect(page.locator('html')).toHaveClass(/detail-dark/);
    }
    const search = new SearchScreen(page);
    await search.open();
    const wanted = await fieldLook(search.input);
    expect(wanted, `${look}: the search screen's field`).toMatchObject({
      clearOfIcon: true,
      standsOut: true,
      height: 44,
    });
    await search.backButton.click();
    await expect(search.screen).toHaveCount(0);

    const bookmarks = await BookmarksScreen.open(page);
    expect(await fieldLook(bookmarks.search), look).toEqual(wanted);
    await bookmarks.back.click();
    await expect(bookmarks.screen).toHaveCount(0);
  }
});
