/*
 * Follows the app from opening to home: the first start with intro and language picker, a later
 * start without them, and starts where the site is in maintenance or its configuration fails. The
 * tests switch the site's state before the step that should meet it, and restore it before tapping
 * the button or bar that tries again. What a start leaves behind is checked in the app's store.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { NewsTab } from './pages/news';
import { StartScreen } from './pages/start';

test.describe('starting the app', () => {
  test('first start: intro, then the language picker, then home; the choice is stored', async ({
    page,
  }) => {
    const start = new StartScreen(page);
    await start.open();
    await expect(start.intro).toBeVisible();
    await expect(start.intro.locator('img')).toHaveCount(3);
    await start.closeIntro();

    await expect(start.pickerOptions).toHaveText(['English', 'Tamil']);
    // English is already picked, so confirming without touching the wheel is enough to store it.
    expect(await start.pickedLanguage()).toBe('english');
    await start.confirmLanguage();

    await expect(start.home).toBeVisible();
    await expect(start.cover).toBeHidden();
    expect(await start.stored('language')).toBe('english');
    expect(await start.stored('intro')).toBe(true);
    expect(await start.stored('last_config')).toMatchObject({ root_endpoint: expect.any(String) });
  });

  test('a second start shows no intro and no picker', async ({ page }) => {
    const start = new StartScreen(page);
    await start.open();
    await start.closeIntro();
    await start.confirmLanguage();
    await expect(start.home).toBeVisible();

    await page.reload();
    await expect(start.home).toBeVisible();
    await expect(start.intro).toBeHidden();
    await expect(start.picker).toBeHidden();
  });

  test('maintenance at first start: "Offline" shows the offline bar; with the site back a tap leaves offline mode', async ({
    page,
    site,
  }) => {
    // Set before the app opens, so that its very first fetch meets the maintenance message.
    await site.settings({ maintenance: 'We are polishing the presses.' });
    const start = new StartScreen(page);
    await start.open();
    await start.closeIntro();
    await start.confirmLanguage();

    await expect(start.alert).toContainText('We are polishing the presses.');
    await expect(start.alert).toContainText('Warning');
    // Tapping outside does not dismiss it.
    await page.mouse.click(10, 10);
    await expect(start.alert).toBeVisible();
    await start.alertButton('Offline');

    await expect(start.offlineBar).toHaveText('Offline mode. Click to Online');
    await expect(start.home).toBeVisible();

    // Maintenance ends before the bar is tapped, because the tap makes the app try the site again.
    await site.settings({ maintenance: '' });
    await start.offlineBar.click();
    await expect(start.offlineBar).toBeHidden();
    await expect(start.home).toBeVisible();
  });

  test('offline mode shows the posts read before, from the store, on a pull', async ({
    page,
    site,
  }) => {
    await seedReturningReader(page);
    const news = new NewsTab(page);
    await news.waitLoaded();
    // Taken while the site still answers; these titles are what the offline list must show later.
    const titles = await news.listPosts.locator('.title').allTextContents();

    // Maintenance starts only after the list has loaded, since offline mode can show only posts
    // that were read before.
    await site.settings({ maintenance: 'Back after lunch.' });
    const start = new StartScreen(page);
    await page.reload();
    await start.alertButton('Offline');
    await expect(start.offlineBar).toBeVisible();
    // The list that the site refused stays as it was until the reader asks again.
    await news.pullToRefresh();
    await expect(news.listPosts.locator('.title')).toHaveText(titles);
  });

  test('a failed fetch offers "Try again", which loads the app once the site answers', async ({
    page,
    site,
  }) => {
    // The fault hits the configuration route, which a start depends on, so home cannot open until
    // the fault is lifted and "Try again" is tapped.
    await site.fault({ route: 'm_config', kind: 'error' });
    const start = new StartScreen(page);
    await start.open();
    await start.closeIntro();
    await start.confirmLanguage();
    await expect(start.alert).toContainText('Server connection failed');

    await site.reset();
    await start.alertButton('Try again');
    await expect(start.home).toBeVisible();
    await expect(start.offlineBar).toBeHidden();
  });
});
