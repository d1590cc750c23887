/*
 * Plays a phone with fake push support and follows notices from being opened to being stored,
 * shown, deleted and switched off. Notices reach the app through the fake, either pushed while it
 * runs or handed over as the one that started it. Results are checked in three places: the cards
 * on screen, the app's stored entries and the state of the fake. The tests set up the phone before
 * they seed the reader, and the push app id is put in the site's settings before either.
 */
import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test, type Site } from './fixtures';
import { DetailScreen } from './pages/detail';
import { NewsTab } from './pages/news';
import { NotificationsScreen } from './pages/notifications';
import { StartScreen } from './pages/start';
import { fakes, playPhone, type PhoneOptions, type WithFakes } from './phone';

const PHONE: PhoneOptions = { phone: true, kind: 'android', appVersion: '0.1.0' };

/** A post of the sample content with a plain title, and its address on the site. */
async function plainPost(site: Site, page: Page): Promise<{ title: string; link: string }> {
  const posts = (await (await page.request.get(`${site.baseURL}wp-json/wp/v2/m_posts`)).json()) as {
    title: string;
    link: string;
  }[];
  // Skips titles with a tag or an entity, since those read differently on screen than in the REST
  // answer and couldn't be compared as they are.
  const post = posts.find((entry) => !/[<&]/.test(entry.title));
  if (!post) throw new Error('the sample content has no plain title');
  return post;
}

/** The reader taps these notices, one right after the other. */
async function openNotices(page: Page, notices: Record<string, unknown>[]): Promise<void> {
  // All notices go in within a single evaluate call, so no round trip to the test falls between
  // them and the second comes while the first is still being handled.
  await page.evaluate((list) => {
    const push = (window as unknown as WithFakes).__vorn.push;
    for (const notice of list) push.openNotice(notice);
  }, notices);
}

test.describe('push notices on a phone', () => {
  test.beforeEach(async ({ site }) => {
    await site.settings({ config: { onesignal_app_id: 'vorn-demo-push' } });
  });

  test('a notice opened while the app runs is kept, then its screen follows its link', async ({
    page,
    site,
  }) => {
    const post = await plainPost(site, page);
    await playPhone(page, PHONE);
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();

    const notice = {
      title: 'Fresh <em>today</em>',
      body: 'Tea &amp; toast',
      additionalData: { link: post.link },
    };
    await openNotices(page, [notice]);
    const detail = new DetailScreen(page);
    await detail.waitLoaded(post.title);
    const stored = (await new StartScreen(page).stored('notifications')) as { time: number }[];
    // The stored entry keeps the markup and the entity as sent and gains only a time; decoding is
    // left to the screen.
    expect(stored).toEqual([{ ...notice, time: expect.any(Number) }]);

    // Going back from the post lands on the notices screen, which shows that the post was opened
    // on top of it.
    await detail.goBack();
    const notifications = new NotificationsScreen(page);
    await expect(notifications.cards).toHaveCount(1);
    const card = notifications.cards.first();
    // The tag works as markup here, so it is absent from the text but found as an element by the
    // next check.
    await expect(card.locator('.notifications-title')).toHaveText('Fresh today');
    await expect(card.locator('.notifications-title em')).toHaveText('today');
    await expect(card.locator('.notifications-body')).toHaveText('Tea & toast');
    // Accepts 9:05 - 03/07/2024: the hour may have one digit, while the other parts are padded.
    await expect(card.locator('.notifications-date')).toHaveText(
      /^\d{1,2}:\d{2} - \d{2}\/\d{2}\/\d{4}$/,
    );

    // "Run Deeplinks" acts on the link again.
    await card.locator('.notifications-deeplinks').click();
    await detail.waitLoaded(post.title);
  });

  test('the notice that started the app opens its post over the notices screen', async ({
    page,
    site,
  }) => {
    const post = await plainPost(site, page);
    const notice = { title: 'Started by me', body: 'Open', additionalData: { link: post.link } };
    // The notice is part of the phone's options, so it is there from the start. No wait for the
    // news tab follows, because the post ends up covering it.
    await playPhone(page, { ...PHONE, pushNotice: notice });
    await seedReturningReader(page);
    const detail = new DetailScreen(page);
    await detail.waitLoaded(post.title);
    await detail.goBack();
    const notifications = new NotificationsScreen(page);
    await expect(notifications.cards.locator('.notifications-title')).toHaveText(['Started by me']);
  });

  test('two notices opened at once are both kept, the later first', async ({ page }) => {
    await playPhone(page, PHONE);
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();
    await openNotices(page, [
      { title: 'First', body: 'One', launchURL: 'https://example.org/one' },
      { title: 'Second', body: 'Two', launchURL: 'https://example.org/two' },
    ]);
    const notifications = new NotificationsScreen(page);
    // Each notice opens its own screen; neither has a link to follow by itself.
    await expect(notifications.screens).toHaveCount(2);
    await expect(notifications.cards.locator('.notifications-title')).toHaveText([
      'Second',
      'First',
    ]);
    // The stored list has the same order as the cards, newest first, so the order isn't made up
    // just for display.
    const stored = (await new StartScreen(page).stored('notifications')) as { title: string }[];
    expect(stored.map((entry) => entry.title)).toEqual(['Second', 'First']);

    // Delete one, then clear the rest: the key goes and the clear button with the last card.
    const second = notifications.cards.first();
    await second.locator('.notifications-delete').click();
    await expect(notifications.alert).toContainText('Are you sure to delete?');
    await notifications.tapAlert('Yes');
    await expect(notifications.cards.locator('.notifications-title')).toHaveText(['First']);
    await notifications.clearButton.click();
    await notifications.tapAlert('Yes');
    await expect(notifications.noData).toBeVisible();
    await expect(notifications.clearButton).toHaveCount(0);
    // Clearing removes the entry itself: an empty list left in the store would fail here.
    expect(await new StartScreen(page).stored('notifications')).toBeUndefined();
  });

  test('the switch for all notices and unsubscribing a category', async ({ page }) => {
    // JavaScript lists whole-number keys in ascending order, so 9 comes before 12 however they are
    // written, in line with the rows expected below.
    await playPhone(page, { ...PHONE, pushTags: { '12': 'Travel', '9': 'Food & Drink' } });
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();
    let notifications = await NotificationsScreen.open(page);
    await expect(notifications.noData).toBeVisible();
    await notifications.settingsButton.click();
    await expect(notifications.categories.locator('ion-label')).toHaveText([
      'Food & Drink',
      'Travel',
    ]);

    await notifications.categories.filter({ hasText: 'Travel' }).getByRole('button').click();
    await expect(notifications.alert).toContainText('Are you sure to unsubscribe category?');
    await notifications.tapAlert('Yes');
    await expect(notifications.categories).toHaveCount(1);
    // The fake is polled, as it may hear of the change a little after the row has gone.
    await expect.poll(() => fakes(page, (f) => f.push.tags)).toEqual({ '9': 'Food & Drink' });
    expect(await new StartScreen(page).stored('subscribe')).toEqual({ '9': 'Food & Drink' });

    await notifications.allSwitch.click();
    await expect(notifications.alert).toContainText(
      'Are you sure to stop receiving all notifications?',
    );
    await notifications.tapAlert('No');
    // Answering no has to put the switch back on, since the tap alone had already moved it or
    // asked to.
    await expect(notifications.allSwitch).toHaveJSProperty('checked', true);
    // A single read is enough here, as nothing should have changed.
    expect(await fakes(page, (f) => f.push.subscribed)).toBe(true);

    await notifications.allSwitch.click();
    await notifications.tapAlert('Yes');
    await expect(notifications.allSwitch).toHaveJSProperty('checked', false);
    // Switching everything off hides the category rows too, although one category is still
    // subscribed at this point.
    await expect(notifications.categories).toHaveCount(0);
    await expect.poll(() => fakes(page, (f) => f.push.subscribed)).toBe(false);

    await notifications.back.click();
    // Leaving and opening the screen again shows that the off state is kept outside the screen.
    // The variable is reassigned to a page object for the newly opened screen.
    notifications = await NotificationsScreen.open(page);
    await notifications.settingsButton.click();
    await expect(notifications.allSwitch).toHaveJSProperty('checked', false);
    await notifications.allSwitch.click();
    // Only switching off asks for confirmation; switching on takes effect at once.
    await expect(notifications.alert).toHaveCount(0);
    // One row comes back, not two: the category unsubscribed above stays gone after switching off
    // and on.
    await expect(notifications.categories).toHaveCount(1);
    await expect.poll(() => fakes(page, (f) => f.push.subscribed)).toBe(true);
  });
});
