/*
 * Follows the browser history while posts are opened and closed in a plain browser. Opening a post
 * adds one entry, and going back must take away exactly the screen that belongs to it, whether the
 * reader uses the browser's Back or the app's own buttons. Titles, screen counts and
 * history.length are compared to show that the two stay in step.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen, openFromNews } from './pages/detail';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';

const TOUR = 'How to read this magazine: a guided tour';

test.describe('the browser’s Back in a plain browser', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();
  });

  test('pops the screen on top; the page title follows the screen', async ({ page }) => {
    const home = new HomeScreen(page);
    await expect(page).toHaveTitle('Home – Vorn');
    const address = page.url();

    const detail = await openFromNews(page, TOUR);
    await expect(page).toHaveTitle(`${TOUR} – Vorn`);
    const first = (await detail.title.textContent()) ?? '';
    await detail.nextButton.click();
    await expect(detail.screens).toHaveCount(2);
    // Waiting for a different title comes first; read too early, the second title could still be
    // that of the first post.
    await expect(detail.title).not.toHaveText(first);
    const second = (await detail.title.textContent()) ?? '';
    await expect(page).toHaveTitle(`${second.trim()} – Vorn`);

    await page.goBack();
    await expect(detail.screens).toHaveCount(1);
    await expect(detail.title).toHaveText(first);
    await expect(page).toHaveTitle(`${TOUR} – Vorn`);
    await page.goBack();
    await expect(detail.screens).toHaveCount(0);
    await expect(home.screen).toBeVisible();
    await expect(page).toHaveTitle('Home – Vorn');
    // Forward cannot bring back a closed screen.
    await page.goForward();
    await expect(detail.screens).toHaveCount(0);
    expect(page.url()).toBe(address);
  });

  test('after the app’s own back button, Back has no screen left to pop', async ({ page }) => {
    const length = () => page.evaluate(() => history.length);
    const before = await length();
    const detail = await openFromNews(page, TOUR);
    expect(await length()).toBe(before + 1);
    await detail.goBack();
    await expect(detail.screens).toHaveCount(0);
    await expect(page).toHaveTitle('Home – Vorn');

    // The entry the post had is reused by the next screen, not stacked.
    const again = await openFromNews(page, TOUR);
    // history.length does not shrink on going back, but a new entry added from there replaces the
    // ones ahead. Starting from 2, the first post makes it 3, and the second post leaves it at 3.
    expect(await length()).toBe(before + 1);
    await again.homeButton.click();
    await expect(again.screens).toHaveCount(0);
    await openFromNews(page, TOUR);
    await page.goBack();
    await expect(new DetailScreen(page).screens).toHaveCount(0);
    await expect(new HomeScreen(page).screen).toBeVisible();
  });
});
