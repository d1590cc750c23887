import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { CategoriesTab, CategoryScreen, FormatTab, openTab } from './pages/browsing';
import { DetailScreen, openFromNews } from './pages/detail';
import { FavoritesTab } from './pages/favorites';
import { BookmarksScreen } from './pages/bookmarks';
import { openComments } from './pages/comments';
import { HomeScreen } from './pages/home';
import { LoginScreen, Toasts } from './pages/login';
import { NewsTab } from './pages/news';
import { NotificationsScreen } from './pages/notifications';
import { ProfileScreen } from './pages/profile';
import { SearchScreen } from './pages/search';
import { StartScreen } from './pages/start';
import { forgetStored, writeStored } from './store';

const TOUR = 'How to read this magazine: a guided tour';
const LETTERS = 'Letters to the editor';
const NIGHT_TRAIN = 'Slow travel: the night train to the coast';

/** What has the keyboard focus: a tag and class, or "body" when nothing has. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'body';
    return `${element.localName}.${Array.from(element.classList).join('.')}`;
  });
}

const setStored = writeStored;

/**
 * One walk through every screen and state the app has, each checked with axe (WCAG 2.1 A and
 * AA, best practice) and for tap targets. A new screen adds its states here.
 */
test('every screen and state passes axe and has tap targets of at least 44 px', async ({
  page,
  site,
}) => {
  test.setTimeout(300_000);
  const start = new StartScreen(page);
  const home = new HomeScreen(page);
  const news = new NewsTab(page);

  await test.step('intro', async () => {
    await start.open();
    await expect(start.intro).toBeVisible();
    await expectAccessible(page, 'intro');
    // The slides move with the keyboard too.
    const slides = page.locator('.intro-slides');
    await slides.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.intro-dot').nth(1)).toHaveClass(/active/);
    await start.closeIntro();
  });

  await test.step('language picker', async () => {
    await expect(start.pickerOptions).toHaveText(['English', 'Tamil']);
    // Named in words, not by the key of a text that had not arrived when the dialog was made.
    await expect(page.getByRole('dialog', { name: 'Choose a language' })).toBeVisible();
    await expectAccessible(page, 'language picker');
    // Tab and Shift+Tab go round the wheel and the confirm button, never out of the dialog.
    const inPicker = () =>
      page.evaluate(() => !!document.activeElement?.closest('ion-modal.language-modal'));
    await start.pickerConfirm.locator('button').focus();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inPicker(), `focus after ${key}`).toBe(true);
    }
    // The keyboard reaches Ionic's own button inside the confirm button.
    await start.pickerConfirm.locator('button').focus();
    await page.keyboard.press('Enter');
    await news.waitLoaded();
    // Focus lands in the screen that opened, not on the page body, once the picker has gone:
    // a key pressed while it fades out is still the picker's.
    await expect(start.picker).toBeHidden();
    await expect.poll(() => focused(page)).not.toBe('body');
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('body');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).not.toBe('body');
  });

  await test.step('home with the news tab', async () => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'home');
    // Tabs are reached with the keyboard.
    const tab = page.getByRole('tab', { name: 'Home' });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await tab.focus();
    expect(await focused(page)).toBe('button.tab-button.tab-selected');
  });

  await test.step('side menu and settings', async () => {
    await home.openMenu();
    await expectAccessible(page, 'side menu');
    // The reading-size slider is named the first time the menu is built, too.
    await home.menu.locator('.font-entry').click();
    await expect(home.menu.getByRole('slider', { name: 'Font size' })).toBeVisible();
    await expectAccessible(page, 'side menu with the reading-size slider');
    await home.menu.locator('.font-entry').click();
    await expect(home.menu.getByRole('slider')).toHaveCount(0);
    await page.locator('.menu-settings').click();
    await expect(home.alert).toBeVisible();
    await expectAccessible(page, 'settings alert');
    await home.tapAlert('Cancel');
    await expect(home.alert).toBeHidden();
  });

  await test.step('go-to-top', async () => {
    await news.scrollUntil(12);
    // The list may grow under the scroll; the button shows once a scroll has settled.
    await expect(async () => {
      await news.scrollToEnd();
      await expect(news.gotoTop).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expectAccessible(page, 'news scrolled, go-to-top');
    await news.gotoTop.click();
    await expect.poll(() => news.scrollTop()).toBe(0);
  });

  await test.step('a post: header, footer, content, share row, font bar', async () => {
    const detail = await openFromNews(page, TOUR);
    await expectAccessible(page, 'detail');
    await detail.fontButton.click();
    await expect(detail.fontBar).toBeVisible();
    await expectAccessible(page, 'detail with the font bar');
    await detail.fontButton.click();
    const picture = detail.body.locator('figure img').first();
    await detail.scrollTo(picture);
    await picture.click();
    const viewer = page.getByRole('dialog', { name: 'Picture viewer' });
    await expect(viewer).toBeVisible();
    await expectAccessible(page, 'image viewer');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // A content link is a link to the keyboard: Enter follows it as a tap does.
    const link = detail.body.getByRole('link', { name: 'about page' });
    await link.focus();
    await page.keyboard.press('Enter');
    const about = new DetailScreen(page);
    await about.waitLoaded('About Vorn Quarterly');
    await expectAccessible(page, 'a page');
    await about.goBack();
    await detail.waitLoaded(TOUR);
    await detail.homeButton.click();
  });

  await test.step('a post with a captcha, a page with a form', async () => {
    const detail = await openFromNews(page, LETTERS);
    await expect(detail.body.locator('open-captcha')).toBeVisible();
    await expectAccessible(page, 'post with form and captcha');
    await detail.homeButton.click();
    await home.openMenu();
    await home.menu.locator('.menu-pages ion-item', { hasText: 'Contact the editors' }).click();
    const contact = new DetailScreen(page);
    await contact.waitLoaded('Contact the editors');
    await expectAccessible(page, 'page with a Contact Form 7 form');
    // Sent empty, the form marks the fields the site refused.
    await contact.body.locator('.wpcf7-submit').click();
    await expect(contact.body.locator('[aria-invalid="true"]').first()).toBeVisible();
    await expectAccessible(page, 'form with refused fields');
    await contact.goBack();
  });

  await test.step('account: login, register, reset, profile, light and dark', async () => {
    const login = new LoginScreen(page);
    const profile = new ProfileScreen(page);
    await login.openFromMenu();
    await expectAccessible(page, 'login');
    await login.toRegister();
    // The pointer would rest on the switch button, fading it as a hover does.
    await page.mouse.move(0, 0);
    await expectAccessible(page, 'register');
    await login.switchButton.click();
    await login.forgotButton.click();
    await expect(login.alert).toBeVisible();
    await expectAccessible(page, 'password reset alert');
    await login.alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(login.alert).toHaveCount(0);
    await login.login('reader', 'vorn-reader');
    await new Toasts(page).shows('Login successful');
    await expect(login.screen).toHaveCount(0);
    await profile.openFromMenu();
    await expectAccessible(page, 'profile');
    await profile.passwordButton.click();
    await expect(profile.alert).toBeVisible();
    await expectAccessible(page, 'password change alert');
    await profile.tapAlert('Cancel');
    await profile.back.click();
    await expect(profile.screen).toHaveCount(0);

    await home.toggleTheme();
    await expect(page.locator('html')).toHaveClass(/detail-dark/);
    await profile.openFromMenu();
    await expectAccessible(page, 'profile, dark');
    await profile.logout();
    await expect(profile.screen).toHaveCount(0);
    await login.openFromMenu();
    await expectAccessible(page, 'login, dark');
    await login.back.click();
    await expect(login.screen).toHaveCount(0);
    await home.toggleTheme();
    await expect(page.locator('html')).toHaveClass(/detail-light/);
  });

  await test.step('comments: a thread level, the form filled in, a refusal', async () => {
    const comments = await openComments(page, NIGHT_TRAIN);
    await expectAccessible(page, 'comments');
    const replies = await comments.openReplies('Priya');
    await replies.write({ name: 'Ada', email: 'ada@example.org', content: 'Lovely.' });
    await expectAccessible(page, 'comments, a reply level with the form filled in');
    await site.fault({
      route: 'comments',
      method: 'POST',
      kind: 'error',
      status: 409,
      code: 'comment_duplicate',
      times: 1,
    });
    await replies.send();
    await expect(replies.toast).toHaveText('You commented on this before');
    await expectAccessible(page, 'comments, a refusal');
    // The toast would otherwise fade out over the next screens while they are checked.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await replies.goBack();
    await comments.goBack();
    const detail = new DetailScreen(page);
    await expect(detail.homeButton).toBeVisible();
    await detail.homeButton.click();
  });

  await test.step('a protected post: its password form, a wrong password, light and dark', async () => {
    const search = new SearchScreen(page);
    const detail = new DetailScreen(page);
    const form = detail.screen.locator('form.detail-protected');
    for (const look of ['', ', dark']) {
      if (look) await home.toggleTheme();
      await search.open();
      await search.search('notebook');
      await search.results.filter({ hasText: 'The editors’ notebook' }).first().click();
      await detail.waitLoaded('The editors’ notebook');
      await expect(form).toBeVisible();
      await expectAccessible(page, `protected post, its password form${look}`);
      await form
        .getByRole('textbox', { name: 'Password', exact: true, disabled: false })
        .fill('not-it');
      await form.getByRole('button', { name: 'Read', exact: true }).click();
      await expect(form.getByRole('alert')).toHaveText('That password is not right. Try again.');
      await expectAccessible(page, `protected post, a wrong password${look}`);
      await detail.goBack();
      await search.backButton.click();
      await expect(search.screen).toHaveCount(0);
    }
    await home.toggleTheme();
    await expect(page.locator('html')).toHaveClass(/detail-light/);
  });

  await test.step('a login the site has ended, and logins held back', async () => {
    const login = new LoginScreen(page);
    const profile = new ProfileScreen(page);
    await login.openFromMenu();
    const answered = page.waitForResponse((r) => r.url().endsWith('/wp-json/jwt-auth/v1/token'));
    await login.login('reader', 'vorn-reader');
    const { token } = (await (await answered).json()) as { token: string };
    await expect(login.screen).toHaveCount(0);
    await profile.openFromMenu();
    await page.request.post('wp-json/wp/v2/m_users/logout', {
      headers: { Authorization: `Bearer ${token}` },
    });
    await profile.saveProfile('Demo Reader', 'reader@vorn.example');
    await new Toasts(page).shows('Your login has ended. Please log in again.');
    await expect(login.submit).toBeVisible();
    await expectAccessible(page, 'login screen after an ended login');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await site.settings({ loginThrottle: true });
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      const refused = page.waitForResponse((r) => r.url().endsWith('/wp-json/jwt-auth/v1/token'));
      await login.login('reader', 'not-the-password');
      await refused;
    }
    await new Toasts(page).shows('Too many failed attempts. Try again in a few minutes.');
    await expectAccessible(page, 'login, further logins held back');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await site.reset();
    await login.back.click();
    await expect(login.screen).toHaveCount(0);
    await profile.back.click();
    await expect(profile.screen).toHaveCount(0);
  });

  await test.step('videos, images and categories tabs, a category and its menu', async () => {
    await openTab(page, 'videos');
    await expect(new FormatTab(page, 'app-videos').posts.first()).toBeVisible();
    await expectAccessible(page, 'videos tab');
    await openTab(page, 'images');
    await expect(new FormatTab(page, 'app-images').posts.first()).toBeVisible();
    await expectAccessible(page, 'images tab');
    const categories = new CategoriesTab(page);
    await categories.open();
    await expectAccessible(page, 'categories tab');
    await categories.startReorder();
    await expect(categories.saveButton).toBeVisible();
    await expectAccessible(page, 'categories tab, reorder mode');
    await categories.reorderButton.click();
    await expect(categories.handles).toHaveCount(0);
    await categories.cards.filter({ hasText: 'Travel' }).locator('.category-card').click();
    const travel = new CategoryScreen(page);
    await travel.waitLoaded('Travel');
    await expectAccessible(page, 'a category');
    await travel.openMenu();
    await travel.descriptionRow.click();
    await expect(travel.description).toBeVisible();
    await expectAccessible(page, 'a category, its menu with the description');
    await travel.closeMenu();
    await travel.homeButton.click();
    await home.toggleTheme();
    await expect(categories.cards.first()).toBeVisible();
    await expectAccessible(page, 'categories tab, dark');
    await categories.cards.filter({ hasText: 'Travel' }).locator('.category-card').click();
    await travel.waitLoaded('Travel');
    await travel.openMenu();
    await expectAccessible(page, 'a category, its menu, dark');
    await travel.closeMenu();
    await travel.homeButton.click();
    await home.toggleTheme();
    await openTab(page, 'home');
    await news.waitLoaded();
  });

  await test.step('bookmarks and notifications, light and dark', async () => {
    const detail = await openFromNews(page, TOUR);
    await detail.bookmarkButton.click();
    await detail.homeButton.click();
    await setStored(page, 'notifications', [
      { title: 'A <em>notice</em>', body: 'Its text', launchURL: 'https://example.org/', time: 1 },
      { body: 'Untitled', additionalData: { link: 'https://example.org/?p=1' }, time: 2 },
    ]);
    await setStored(page, 'subscribe', { '9': 'Travel' });
    for (const look of ['', ', dark']) {
      const bookmarks = await BookmarksScreen.open(page);
      await expect(bookmarks.rows).toHaveCount(1);
      await expectAccessible(page, `bookmarks${look}`);
      await bookmarks.filter('nothing of the sort');
      await expect(bookmarks.noData).toBeVisible();
      await expectAccessible(page, `bookmarks, nothing found${look}`);
      await bookmarks.back.click();
      await expect(bookmarks.screen).toHaveCount(0);

      const notifications = await NotificationsScreen.open(page);
      await expect(notifications.cards).toHaveCount(2);
      await expectAccessible(page, `notifications${look}`);
      await notifications.settingsButton.click();
      await expect(notifications.categories).toHaveCount(1);
      await expectAccessible(page, `notifications, settings${look}`);
      await notifications.settingsButton.click();
      await notifications.cards.first().locator('.notifications-delete').click();
      await expect(notifications.alert).toBeVisible();
      await expectAccessible(page, `notifications, delete alert${look}`);
      await notifications.tapAlert('No');
      await notifications.back.click();
      await expect(notifications.screens).toHaveCount(0);
      await home.toggleTheme();
    }
    await expect(page.locator('html')).toHaveClass(/detail-light/);
  });

  await test.step('favourites tab and search, light and dark', async () => {
    const favorites = new FavoritesTab(page);
    const search = new SearchScreen(page);
    for (const look of ['', ', dark']) {
      await favorites.open();
      await expect(favorites.posts.first()).toBeVisible();
      await expectAccessible(page, `favourites, posts${look}`);
      await favorites.openChoice();
      await expectAccessible(page, `favourites, choice${look}`);
      await favorites.saveButton.click();
      await expect(favorites.saveButton).toHaveText('Saved');
      await expectAccessible(page, `favourites, choice saved${look}`);
      await favorites.postsTab.click();
      await openTab(page, 'home');

      await search.open();
      await search.historyButton.click();
      await expect(search.clearButton).toBeVisible();
      await expectAccessible(page, `search, history panel${look}`);
      await search.historyButton.click();
      await search.search('night');
      await expect(search.results.first()).toBeVisible();
      await expectAccessible(page, `search, results${look}`);
      await search.search('nothing of the sort');
      await expect(search.noData).toBeVisible();
      await expectAccessible(page, `search, nothing found${look}`);
      await search.historyButton.click();
      await search.clearButton.click();
      await expect(search.alert.last()).toBeVisible();
      await expectAccessible(page, `search, clear alert${look}`);
      await search.tapAlert('Yes');
      await search.backButton.click();
      await expect(search.screen).toHaveCount(0);
      await home.toggleTheme();
    }
    await expect(page.locator('html')).toHaveClass(/detail-light/);
  });

  await test.step('dark look', async () => {
    await home.toggleTheme();
    await expect(page.locator('html')).toHaveClass(/detail-dark/);
    await expectAccessible(page, 'home, dark');
    await home.openSettings();
    await expectAccessible(page, 'settings alert, dark');
    await home.tapAlert('Languages');
    await expect(start.pickerOptions).toHaveCount(2);
    await expectAccessible(page, 'language picker, dark');
    await page.keyboard.press('Escape');
    await expect(start.picker).toBeHidden();
    const detail = await openFromNews(page, LETTERS);
    await expect(detail.body.locator('open-captcha')).toBeVisible();
    await expectAccessible(page, 'post with form and captcha, dark');
    await detail.homeButton.click();
    await home.toggleTheme();
  });

  await test.step('Tamil', async () => {
    await setStored(page, 'language', 'tamil');
    await page.reload();
    await news.waitLoaded();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expectAccessible(page, 'home, Tamil');
    await openFromNews(page, TOUR);
    await expectAccessible(page, 'detail, Tamil');
    await setStored(page, 'language', 'english');
  });

  await test.step('the smallest reading size, light and dark', async () => {
    // The reading size is for reading: the app's own texts stay 12 px at least.
    await setStored(page, 'fontsize', 7);
    await page.reload();
    await news.waitLoaded();
    const login = new LoginScreen(page);
    for (const look of ['light', 'dark']) {
      if (look === 'dark') {
        await home.toggleTheme();
        await expect(page.locator('html')).toHaveClass(/detail-dark/);
      }
      await expectAccessible(page, `home, smallest reading size, ${look}`);
      await login.openFromMenu();
      await expectAccessible(page, `login, smallest reading size, ${look}`);
      await login.back.click();
      await expect(login.screen).toHaveCount(0);
      const comments = await openComments(page, NIGHT_TRAIN);
      await expectAccessible(page, `comments, smallest reading size, ${look}`);
      await comments.back.click();
      await expect(comments.screens).toHaveCount(0);
      await page.locator('ion-nav.root-nav > app-detail ion-back-button').last().click();
      await expect(page.locator('ion-nav.root-nav > app-detail')).toHaveCount(0);
    }
    await home.toggleTheme();
    await setStored(page, 'fontsize', 9);
  });

  await test.step('offline', async () => {
    await site.settings({ maintenance: 'Back after lunch.' });
    await page.reload();
    await expect(start.alert).toBeVisible();
    await expectAccessible(page, 'maintenance alert');
    await start.alertButton('Offline');
    await expect(start.offlineBar).toBeVisible();
    await news.waitLoaded();
    // The site's maintenance toast fades out on its own; caught mid-fade, its text reads faint.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page, 'offline');
    // A post never read has no copy to show offline.
    await news.listPosts.last().click();
    const detail = new DetailScreen(page);
    await expect(detail.failureText).toBeVisible();
    await expectAccessible(page, 'detail offline, not saved');
    await site.settings({ maintenance: '' });
  });

  await test.step('errors', async () => {
    await site.fault({ route: 'm_posts', kind: 'error', status: 500 });
    // A start with a stored first page shows it; the failure shows on a start without one.
    await forgetStored(page, '_cachewp/v2/m_posts');
    await page.reload();
    await expect(news.failure).toBeVisible();
    await expectAccessible(page, 'news, failed to load');
    await site.reset();
    await news.retryButton.click();
    await news.waitLoaded();
    await site.fault({ route: 'posts', kind: 'error', status: 500 });
    // The tour is bookmarked by now, and a bookmark opens without the site.
    await news.listPosts.filter({ hasNotText: TOUR }).first().click();
    const detail = new DetailScreen(page);
    await expect(detail.failureText).toBeVisible();
    await expectAccessible(page, 'detail, failed to load');
  });
});
