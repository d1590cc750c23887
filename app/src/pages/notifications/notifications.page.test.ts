/*
 * Builds NotificationsPage on fakes for the store, the push service, the site, navigation, alerts
 * and external links, and checks what it shows, stores and asks for. setUp seeds the store,
 * creates the page and waits until the notices are read. Tests then call the page's methods or
 * click its buttons, answer a confirmation through the fake alert, and compare the store with the
 * page's signals. Work that follows a tapped answer may still be running when the tap returns, so
 * most checks after a "Yes" wait with until first.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { PUSH_SERVICE, type PushTags } from '../../platform/push/push';
import { FakePushService } from '../../platform/push/push.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core } from '../../services/core';
import { Notices } from '../../services/notices';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { FakeCore, held, ok } from '../../testing/fake-core';
import { provideTestPorts } from '../../testing/ports';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { NotificationsPage } from './notifications.page';

/** What the screen asked the site to resolve: the route and the address. */
function asked(core: FakeCore): string[] {
  // A request without a `url` parameter shows as its path and a trailing space, so it still counts
  // in comparisons with an empty list.
  return core.requests.map(({ path, options }) => `${path} ${options.search?.get('url') ?? ''}`);
}

/**
 * The three notices run from newest to oldest and differ in what they lack: this one has only a
 * link in its custom data, the next only a launch address, the last neither an address nor a
 * title.
 */
const LINKED = {
  title: 'Linked',
  body: 'Read it',
  additionalData: { link: 'http://site/p42' },
  time: 3,
};
const LAUNCH = { title: 'Launch only', body: 'Go', launchURL: 'http://elsewhere/x', time: 2 };
const UNTITLED = { body: 'No title', time: 1 };

interface Options {
  stored?: Record<string, unknown>;
  run?: boolean;
  phone?: boolean;
  tags?: PushTags;
  answerTags?: boolean;
}

async function setUp(options: Options = {}) {
  // A given `stored` replaces the default notices as a whole, so a case that stores only
  // `subscribe` starts without any `notifications` key.
  const store = new FakeKeyValueStore(
    options.stored ?? { notifications: [LINKED, LAUNCH, UNTITLED] },
  );
  const push = new FakePushService({ tags: options.tags });
  // Set before the page is created, since the page asks for the tags by itself. With `false` the
  // device stays silent and the page keeps waiting for them.
  push.answerTags = options.answerTags ?? true;
  const core = new FakeCore();
  // By default each address resolves to post 42, which is why a followed link ends in `DetailPage`
  // with id 42. A test that needs another outcome replaces this reply before it acts.
  core.replies.set('m_tools/deeplinks', ok({ type: 'post', id: 42 }));
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const external = new FakeExternalOpener();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        store,
        device: new FakeDeviceInfo({ phone: options.phone ?? true }),
        external,
      }),
      { provide: PUSH_SERVICE, useValue: push },
      { provide: Core, useValue: core },
      { provide: Nav, useValue: nav },
      { provide: Alerts, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(NotificationsPage);
  // Set before the first `detectChanges`, so the page already has the input when it initialises.
  if (options.run) fixture.componentRef.setInput('run', true);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The stored notices read: what every case starts from.
  await until(() => page.loaded());
  return { page, store, push, core, nav, alerts, external, fixture };
}

/** The screen as drawn, once it has settled after the last change. */
async function drawn(fixture: ComponentFixture<NotificationsPage>) {
  // Waits for pending work and its drawing, so that `texts` does not read the screen from before
  // the change.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  return { root, texts };
}

describe('NotificationsPage: the notices', () => {
  it('draws each notice as a card with its title, its text and a button for each address', async () => {
    const { fixture, core } = await setUp();
    const { root, texts } = await drawn(fixture);
    // Three cards but two titles, because the untitled notice draws no title element. Each button
    // appears once, since one notice has a link and another a launch address.
    expect(root.querySelectorAll('.notifications-card')).toHaveLength(3);
    expect(texts('.notifications-title')).toEqual(['Linked', 'Launch only']);
    expect(texts('.notifications-body')).toEqual(['Read it', 'Go', 'No title']);
    expect(texts('.notifications-deeplinks')).toEqual([english.notification.deeplinks]);
    expect(texts('.notifications-launch')).toEqual([english.notification.launch]);

    root.querySelector<HTMLElement>('.notifications-launch')!.click();
    await until(() => core.requests.length);
    expect(asked(core)).toEqual(['m_tools/deeplinks http://elsewhere/x']);
  });

  it('opened for a notice just tapped, follows its link to the post at once', async () => {
    const { page, core, nav } = await setUp({ run: true });
    await until(() => nav.pushed.length);
    expect(asked(core)).toEqual(['m_tools/deeplinks http://site/p42']);
    // The first notice's link resolves to post 42 under the default reply, and exactly one screen
    // is pushed.
    expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 42 } }]);
    expect(page.loading()).toBe(false);
  });

  it.each([
    { what: 'a newest notice with only a launch address', list: [LAUNCH, LINKED] },
    { what: 'an empty list', list: [] },
  ])('opened for a notice, does nothing by itself with $what', async ({ list }) => {
    const { core, nav } = await setUp({ run: true, stored: { notifications: list } });
    // A link it followed would have been asked for within a task.
    await settle();
    expect(asked(core)).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it('"Launch" resolves the launch address; an address the site does not know opens outside', async () => {
    const { page, core, external } = await setUp();
    // An empty answer stands for an address the site does not know; the page then hands the same
    // address to the external opener.
    core.replies.set('m_tools/deeplinks', ok(''));
    await page.launch(page.notifications()![1]);
    expect(asked(core)).toEqual(['m_tools/deeplinks http://elsewhere/x']);
    expect(external.opened).toEqual(['http://elsewhere/x']);
  });

  it('a second tap while an address is resolved does nothing; a failure only clears the flag', async () => {
    const { page, core, nav } = await setUp();
    // The held reply keeps the first request open until the test ends it, so the second tap falls
    // while the first is still being resolved.
    const resolving = held();
    core.replies.set('m_tools/deeplinks', resolving.reply);
    // Not awaited, or the test would stop here on the held reply. The next check also shows that
    // the flag is set before the method first waits; a later flag would let a quick second tap
    // through.
    const first = page.runDeeplinks(page.notifications()![0]);
    expect(page.loading()).toBe(true);
    await page.launch(page.notifications()![1]);
    expect(asked(core)).toHaveLength(1);
    resolving.fail();
    await first;
    expect(page.loading()).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('deleting asks under the notice title, or the default title, then stores the rest', async () => {
    const { page, store, alerts } = await setUp();
    // The notice at index 2 has no title, so the alert falls back to the default header; index 0
    // supplies its own.
    await page.delete(2);
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Delete notification',
      message: 'Are you sure to delete?',
    });
    await page.delete(0);
    expect(alerts.shown.at(-1)?.header).toBe('Linked');
    // After "No" the list must be whole, so the second `delete(0)` still removes the linked notice
    // and leaves the other two.
    alerts.tap('No');
    await page.delete(0);
    alerts.tap('Yes');
    await until(() => page.notifications()?.length === 2);
    expect(store.data.get('notifications')).toEqual([LAUNCH, UNTITLED]);
    expect(page.notifications()).toEqual([LAUNCH, UNTITLED]);
  });

  it('a notice opened after the screen read the list survives a delete and a clear made here', async () => {
    const { page, store, alerts } = await setUp();
    await TestBed.inject(Notices).add({ title: 'Newer' }, 9);
    // The page still holds the old list, where index 1 is the launch notice; in the store, index 1
    // is now the linked one. Removing by position in the store would delete the wrong notice, so
    // the chosen notice itself has to be found there.
    await page.delete(1);
    alerts.tap('Yes');
    await until(() => page.notifications()?.[0]?.title === 'Newer');
    const kept = [{ title: 'Newer', time: 9 }, LINKED, UNTITLED];
    expect(store.data.get('notifications')).toEqual(kept);
    expect(page.notifications()).toEqual(kept);

    // The page has not seen this notice, so confirming the clear removes the three it shows and
    // leaves this one both stored and displayed.
    await TestBed.inject(Notices).add({ title: 'Newest' }, 10);
    await page.clear();
    expect(alerts.shown.at(-1)).toMatchObject({ header: 'Clear notifications' });
    alerts.tap('Yes');
    await until(() => page.notifications()?.length === 1);
    expect(store.data.get('notifications')).toEqual([{ title: 'Newest', time: 10 }]);
  });

  it('clearing all removes the key and shows the empty state', async () => {
    const { page, store, alerts, fixture } = await setUp();
    await page.clear();
    alerts.tap('Yes');
    await until(() => page.notifications()?.length === 0);
    // With nothing left over, the key itself is gone; an empty array is not stored in its place.
    expect(store.data.has('notifications')).toBe(false);
    const { root } = await drawn(fixture);
    expect(root.querySelector('.notifications-no-data')).not.toBeNull();
    expect(root.querySelector('.notifications-card, .notifications-clear')).toBeNull();
  });
});

describe('NotificationsPage: the push settings', () => {
  it('switching off and answering "No" turns the switch on again and changes nothing', async () => {
    const { page, store, push, alerts } = await setUp();
    // Plays the toggle: the switch's signal changes first, and `changeAll` then acts on the new
    // value.
    page.all.set(false);
    await page.changeAll();
    expect(alerts.shown.at(-1)).toMatchObject({ header: 'Turn off notification' });
    alerts.tap('No');
    // Checked right after the tap without waiting, so the switch has to be turned back
    // synchronously.
    expect(page.all()).toBe(true);
    expect(store.data.has('notification')).toBe(false);
    expect(push.calls.filter((call) => call.op === 'setSubscribed')).toEqual([]);
  });

  it('switching off with "Yes" stores false and unsubscribes; on again asks nothing', async () => {
    const { page, store, push, alerts } = await setUp();
    page.all.set(false);
    await page.changeAll();
    alerts.tap('Yes');
    // Stored first, then the push service is told.
    await until(() => push.subscribed === false);
    expect(store.data.get('notification')).toBe(false);

    // Remembers how many alerts were shown, so that switching on can be seen to add none.
    const asked = alerts.shown.length;
    page.all.set(true);
    await page.changeAll();
    expect(alerts.shown).toHaveLength(asked);
    expect(store.data.get('notification')).toBe(true);
    expect(push.subscribed).toBe(true);
  });

  it('the stored switch is read back off', async () => {
    const { page } = await setUp({ stored: { notification: false } });
    // A stored `false` is a real setting and must not be treated like a missing value, which
    // leaves the switch on.
    await until(() => page.all() === false);
  });

  // Compared as text, "10" would come before "9"; the rows are compared as numbers, so 9 is listed
  // first.
  const subscribed = { subscribe: { '10': 'Ten', '9': 'Nine' } };

  it('lists the stored categories by number while the device has not given its tags', async () => {
    const { page, fixture } = await setUp({ stored: subscribed, answerTags: false });
    await until(() => page.listSubscribe().length);
    expect(page.listSubscribe()).toEqual([
      { id: '9', value: 'Nine' },
      { id: '10', value: 'Ten' },
    ]);
    // The stored rows are already shown at this point, so having rows does not mean that the
    // device has answered.
    expect(page.loadedTags()).toBe(false);
    // In the settings panel, under a spinner until the device answers.
    fixture.nativeElement.querySelector('.notifications-settings').click();
    const { root, texts } = await drawn(fixture);
    expect(texts('.notifications-category ion-label')).toEqual(['Nine', 'Ten']);
    expect(root.querySelector('.notifications-waiting-tags')).not.toBeNull();
  });

  it("the device's tags replace the stored list, shown and stored", async () => {
    const { page, store } = await setUp({ stored: subscribed, tags: { '3': 'Three' } });
    await until(() => page.loadedTags());
    // Categories 9 and 10 are gone: the device's answer replaces the stored set and is not merged
    // into it.
    expect(page.listSubscribe()).toEqual([{ id: '3', value: 'Three' }]);
    expect(store.data.get('subscribe')).toEqual({ '3': 'Three' });
  });

  it('in a plain browser the tags are not asked for', async () => {
    const { page, push } = await setUp({ phone: false, stored: { subscribe: { '4': 'Four' } } });
    // `loadedTags` turns true here without any call to the push service, so no spinner is left
    // waiting for a device that will not answer.
    await until(() => page.loadedTags() && page.listSubscribe().length);
    expect(push.calls).toEqual([]);
    expect(page.listSubscribe()).toEqual([{ id: '4', value: 'Four' }]);
  });

  it('unsubscribing the only category removes its tag and stores an empty list', async () => {
    const { page, store, push, alerts } = await setUp({ tags: { '7': 'Seven' } });
    await until(() => page.loadedTags());
    await page.unsubscribe(page.listSubscribe()[0]);
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Seven',
      message: 'Are you sure to unsubscribe category?',
    });
    // The write is listened for before the tap, so it cannot slip by unnoticed. Unlike cleared
    // notices, the last category leaves an empty object under its key.
    const written = store.written('subscribe');
    alerts.tap('Yes');
    expect(await written).toEqual({});
    await until(() => page.listSubscribe().length === 0);
    expect(push.tags).toEqual({});
  });
});
