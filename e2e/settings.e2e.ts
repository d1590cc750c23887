/*
 * Browser journeys over what a reader can set from the home screen: theme, layout, language and
 * font size, along with the reload question and the menu's page list. The tests act through page
 * objects and read the outcome back from the page; those about a lasting choice also load the page
 * again to see that it held. Every test waits for the news tab before it touches a control, and
 * again after each load, because the load event alone does not mean the lists are drawn.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';
import { StartScreen } from './pages/start';
import { readStored } from './store';

test.describe('settings of the home screen', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('the dark theme toggles, and survives a reload', async ({ page }) => {
    const home = new HomeScreen(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    expect(await home.themeIcon()).toBe('ios-sunny');
    expect((await home.rootClasses()).split(' ')).toContain('detail-light');

    await home.toggleTheme();
    // Polled because the tap returns before the change is certain to be drawn; the classes and
    // colour below are read once and rely on this wait.
    await expect.poll(() => home.themeIcon()).toBe('md-moon');
    const classes = (await home.rootClasses()).split(' ');
    expect(classes).toContain('detail-dark');
    expect(classes).not.toContain('detail-light');
    // A custom property is given back as it was written, perhaps with spaces around it, so it is
    // trimmed and compared as hex text, not as rgb().
    const background = await page
      .locator('app-home ion-toolbar')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe('#2a363b');

    await page.reload();
    await news.waitLoaded();
    expect(await home.themeIcon()).toBe('md-moon');
    expect((await home.rootClasses()).split(' ')).toContain('detail-dark');

    // Toggled from the restored state, which shows that the switch starts from the kept theme.
    await home.toggleTheme();
    await expect.poll(() => home.themeIcon()).toBe('ios-sunny');
    expect((await home.rootClasses()).split(' ')).toContain('detail-light');
  });

  test('choosing a layout restarts the app in it, marked as the current one', async ({ page }) => {
    const home = new HomeScreen(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    await home.openSettings();
    await home.tapAlert('Templates');
    await expect(home.alertButton('List')).toHaveClass(/danger/);

    // Listening starts before the tap: a load that came first would be missed and the wait would
    // time out.
    const reloaded = page.waitForEvent('load');
    await home.tapAlert('Card');
    await reloaded;
    await news.waitLoaded();
    await expect(news.mainList).toHaveClass(/\bcard\b/);
    // The column block keeps its own layout.
    await expect(news.columnPosts).toHaveCount(4);

    // The restart closed the settings; opened again, the mark must have moved from List to Card,
    // not been added.
    await home.openSettings();
    await home.tapAlert('Templates');
    await expect(home.alertButton('Card')).toHaveClass(/danger/);
    await expect(home.alertButton('List')).not.toHaveClass(/danger/);
  });

  test('choosing another language in the wheel stores it and restarts the app in it', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const start = new StartScreen(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    expect(await start.stored('last_config')).toBeTruthy();
    await home.openSettings();
    await home.tapAlert('Languages');
    await expect(start.pickerOptions).toHaveText(['English', 'Tamil']);
    expect(await start.pickedLanguage()).toBe('english');

    const reloaded = page.waitForEvent('load');
    await start.pickerOptions.filter({ hasText: 'Tamil' }).click();
    // The wheel must report Tamil before it is confirmed, or the confirmation could still meet
    // English.
    await expect.poll(() => start.pickedLanguage()).toBe('tamil');
    await start.confirmLanguage();
    await reloaded;
    await news.waitLoaded();
    expect(await start.stored('language')).toBe('tamil');
    // The new start fetched its own record.
    expect(await start.stored('last_config')).toMatchObject({ root_endpoint: expect.any(String) });
    // The restarted app must not ask for the language again.
    await expect(start.picker).toBeHidden();
  });

  test('the font size slider sets the root font size and keeps it after a reload', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    // Measured anew in the page on each call, so the same function serves the single reads and the
    // poll.
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(await rootSize()).toBe('9px');

    await home.openMenu();
    await home.menu.locator('.font-entry').click();
    const range = home.menu.locator('ion-range');
    await expect(range).toBeVisible();
    // Moved by keyboard for exact steps: two presses take the size from 9 to 11, with no drag
    // distance to work out.
    await range.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(rootSize).toBe('11px');
    // The menu stays open while the size is chosen.
    await expect(home.menu).toHaveClass(/show-menu/);
    // The size is drawn at once and stored a moment later: a reload before the write keeps the older one.
    await expect.poll(() => readStored(page, 'fontsize')).toBe(11);

    await page.reload();
    await news.waitLoaded();
    expect(await rootSize()).toBe('11px');
  });

  test('reload asks first, and loads the start page again on "Yes"', async ({ page }) => {
    const home = new HomeScreen(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    await home.openMenu();
    await home.menu.locator('.menu-reload').click();
    await expect(home.alert).toContainText('Are you sure to refresh app?');
    await home.tapAlert('No');
    await expect(home.alert).toHaveCount(0);

    await home.openMenu();
    await home.menu.locator('.menu-reload').click();
    const reloaded = page.waitForEvent('load');
    await home.tapAlert('Yes');
    await reloaded;
    await news.waitLoaded();
  });

  test('the menu lists the site’s pages', async ({ page, request }) => {
    const home = new HomeScreen(page);
    await new NewsTab(page).waitLoaded();
    // The relative path resolves against the project's baseURL, so the titles come from the same
    // site that serves the app.
    const pages = (await (await request.get('wp-json/wp/v2/m_pages')).json()) as {
      title: string;
    }[];
    await home.openMenu();
    // Given a list, toHaveText also checks the number of entries and their order.
    await expect(home.menu.locator('.menu-pages ion-item')).toHaveText(
      pages.map((entry) => entry.title),
    );
  });
});
