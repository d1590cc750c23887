/*
 * Loads a small WordPress export into the demo site and reads it back through the app's own
 * screens. Each test gets a freshly imported site from the setup hook and leaves a reseeded one
 * behind, so the expected titles, captions and comments can be written out exactly. The tests move
 * through the app by page objects, from the news list to a post, and from there to its comments or
 * back to the menu.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { CommentsScreen } from './pages/comments';
import { DetailScreen } from './pages/detail';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';

// A site owner's own content, loaded from a WordPress export (the importer's small test export).
test.describe('a site imported from a WordPress export', () => {
  test.beforeEach(async ({ page, request }) => {
    // Runs before the app is opened, so the app's first requests already meet the imported
    // content.
    const imported = await request.post('__test/import', { data: { fixture: 'small' } });
    // The site's answer serves as the message, so a failed import shows its cause.
    expect(imported.ok(), await imported.text()).toBe(true);
    // Its pictures live on the exported site, which this machine does not reach.
    await page.route('https://harbour.example/**', (route) => route.abort());
    // Comes after the route above, because seeding opens and reloads the app, which can already
    // ask for pictures.
    await seedReturningReader(page);
  });

  test.afterEach(async ({ request }) => {
    expect((await request.post('__test/reseed', { data: {} })).ok()).toBe(true);
  });

  test('reads its posts, a classic post with its caption, and its menu pages', async ({ page }) => {
    const news = new NewsTab(page);
    await expect(news.slides).toHaveCount(1);
    await expect(news.slides.first()).toContainText('The fog horn');
    const posts = news.screen.locator('app-list-posts .post');
    await expect(posts).toHaveCount(4);
    // The titles are read once, without retrying, so the count above must settle first.
    expect(await news.titles(posts)).toEqual([
      'Due already',
      "Members' tide tables",
      'Rigging a dinghy',
      'The fog horn',
    ]);

    await posts.filter({ hasText: 'Rigging a dinghy' }).click();
    const detail = new DetailScreen(page);
    await detail.waitLoaded('Rigging a dinghy');
    await expect(detail.body.locator('p').first()).toHaveText('Start with the mast.');
    await expect(detail.body.locator('figure.wp-caption figcaption')).toHaveText(
      'The mast, stepped',
    );
    await expect(detail.categories).toHaveText(['Dinghies']);
    await detail.back.click();

    const home = new HomeScreen(page);
    await home.openMenu();
    await expect(home.menu.locator('.menu-pages ion-item')).toHaveText([
      'Contact',
      'About the harbour',
    ]);
    await home.menu.locator('.menu-pages ion-item', { hasText: 'About the harbour' }).click();
    await detail.waitLoaded('About the harbour');
    await expect(detail.body).toContainText('Founded in 1820.');
  });

  test('lists a comment thread three levels deep, approved comments only', async ({ page }) => {
    const news = new NewsTab(page);
    await news.screen.locator('app-list-posts .post').filter({ hasText: 'The fog horn' }).click();
    const detail = new DetailScreen(page);
    await detail.waitLoaded('The fog horn');
    await detail.commentsButton.click();
    const top = new CommentsScreen(page);
    await top.waitLoaded();
    await expect(top.textOf(top.entries)).toHaveText([
      'Replying to a comment the export left out.',
      'It kept me awake all night.',
    ]);
    const second = await top.openReplies('Ruth');
    await expect(second.textOf(second.entries)).toHaveText(['Earplugs are at the harbour office.']);
    const third = await second.openReplies('Anna Berg');
    // The pattern accepts a line break, or nothing, between the two sentences, but no other text
    // around them.
    await expect(third.textOf(third.entries)).toHaveText([/^Thank you!\s*I will fetch some\.$/]);
  });
});
