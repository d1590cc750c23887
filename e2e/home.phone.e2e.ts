/*
 * Starts the app on a simulated Android phone and checks what it hands to the phone: store links,
 * shared text, and the post opened from a link. Calls to the phone are recorded by fakes and read
 * back from the page. Version and link are given to playPhone before seedReturningReader loads the
 * app, so they are in place at its start.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen } from './pages/detail';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';
import { fakes, playPhone } from './phone';

const STORE_LINK = 'market://details?id=app.vorn.reader';

test.describe('the home screen on a phone', () => {
  test('a newer version on the site offers the store, and "Yes" opens it', async ({ page }) => {
    await playPhone(page, { phone: true, kind: 'android', appVersion: '0.0.9' });
    await seedReturningReader(page);
    const home = new HomeScreen(page);
    await expect(home.alert).toContainText('The application has a new version');
    await home.tapAlert('Yes');
    // Polled because the call to the phone may come a moment after the tap. Comparing the whole
    // list also catches a link opened twice.
    await expect.poll(() => fakes(page, (f) => f.external.opened)).toEqual([STORE_LINK]);
  });

  test('with the newest version installed, share and rate use the share sheet and the store', async ({
    page,
  }) => {
    await playPhone(page, { phone: true, kind: 'android', appVersion: '0.1.0' });
    await seedReturningReader(page);
    const home = new HomeScreen(page);
    await new NewsTab(page).waitLoaded();
    await expect(home.alert).toHaveCount(0);

    await home.openMenu();
    await home.menu.locator('.menu-share').click();
    await expect
      .poll(() => fakes(page, (f) => f.share.shared))
      .toEqual(['Read Vorn Quarterly on your phone.']);

    await home.openMenu();
    await home.menu.locator('.menu-rate').click();
    await expect.poll(() => fakes(page, (f) => f.external.opened)).toEqual([STORE_LINK]);
  });

  test('a link of the site that started the app opens its post', async ({ page, request }) => {
    const posts = (await (await request.get('wp-json/wp/v2/m_posts?page=2')).json()) as {
      title: string;
      link: string;
    }[];
    // The title is later compared with the text on screen, so it must read the same in both
    // places. One sent as "Salt &amp; sea" is passed over for its ampersand.
    const post = posts.find((entry) => !/[<&]/.test(entry.title));
    if (!post) throw new Error('the sample content has no plain title on page 2');
    await playPhone(page, {
      phone: true,
      kind: 'android',
      appVersion: '0.1.0',
      deepLink: post.link,
    });
    await seedReturningReader(page);
    await new DetailScreen(page).waitLoaded(post.title);
  });
});
