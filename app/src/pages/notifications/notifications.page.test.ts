import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { DEVICE_INFO } from '../../platform/device/device';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { EXTERNAL_OPENER } from '../../platform/external/external';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { PUSH_SERVICE, type PushTags } from '../../platform/push/push';
import { FakePushService } from '../../platform/push/push.fake';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core, CoreFailure, type CoreAnswer } from '../../services/core';
import { Notices } from '../../services/notices';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { NotificationsPage } from './notifications.page';

function lookup(key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], english);
}

/** `m_tools/deeplinks` answers with the target of each address, or as the test says. */
class FakeCore {
  readonly asked: string[] = [];
  reply: (url: string) => Observable<CoreAnswer> = (url) =>
    of({ status: 200, statusText: '', url, body: JSON.stringify({ type: 'post', id: 42 }) });
  request(path: string, options: { search?: { get(name: string): string | null } } = {}) {
    const url = options.search?.get('url') ?? '';
    this.asked.push(`${path} ${url}`);
    return this.reply(url);
  }
}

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
  const store = new FakeKeyValueStore(
    options.stored ?? { notifications: [LINKED, LAUNCH, UNTITLED] },
  );
  const push = new FakePushService({ tags: options.tags });
  push.answerTags = options.answerTags ?? true;
  const core = new FakeCore();
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const external = new FakeExternalOpener();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ phone: options.phone ?? true }) },
      { provide: EXTERNAL_OPENER, useValue: external },
      { provide: Core, useValue: core },
      { provide: Nav, useValue: nav },
      { provide: Alerts, useValue: alerts },
      { provide: TranslateService, useValue: { instant: (key: string) => lookup(key) ?? key } },
    ],
  });
  TestBed.overrideComponent(NotificationsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(NotificationsPage);
  if (options.run) fixture.componentRef.setInput('run', true);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The stored notices read: what every case starts from.
  await until(() => page.loaded());
  return { page, store, push, core, nav, alerts, external };
}

describe('NotificationsPage: the notices', () => {
  it('opened for a notice just tapped, follows its link to the post at once', async () => {
    const { page, core, nav } = await setUp({ run: true });
    expect(page.loaded()).toBe(true);
    expect(core.asked).toEqual(['m_tools/deeplinks http://site/p42']);
    expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 42 } }]);
    expect(page.loading()).toBe(false);
  });

  it.each([
    { what: 'a newest notice with only a launch address', list: [LAUNCH, LINKED] },
    { what: 'an empty list', list: [] },
  ])('opened for a notice, does nothing by itself with $what', async ({ list }) => {
    const { core, nav } = await setUp({ run: true, stored: { notifications: list } });
    expect(core.asked).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it('"Launch" resolves the launch address; an address the site does not know opens outside', async () => {
    const { page, core, external } = await setUp();
    core.reply = (url) => of({ status: 200, statusText: '', url, body: '' });
    await page.launch(page.notifications()![1]);
    expect(core.asked).toEqual(['m_tools/deeplinks http://elsewhere/x']);
    expect(external.opened).toEqual(['http://elsewhere/x']);
  });

  it('a second tap while an address is resolved does nothing; a failure only clears the flag', async () => {
    const { page, core, nav } = await setUp();
    const answer = new Subject<CoreAnswer>();
    core.reply = () => answer;
    const first = page.runDeeplinks(page.notifications()![0]);
    expect(page.loading()).toBe(true);
    await page.launch(page.notifications()![1]);
    expect(core.asked).toHaveLength(1);
    answer.error(new CoreFailure());
    await first;
    expect(page.loading()).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('deleting asks under the notice title, or the default title, then stores the rest', async () => {
    const { page, store, alerts } = await setUp();
    await page.delete(2);
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Delete notification',
      message: 'Are you sure to delete?',
    });
    await page.delete(0);
    expect(alerts.shown.at(-1)?.header).toBe('Linked');
    alerts.tap('No');
    await page.delete(0);
    alerts.tap('Yes');
    await settle();
    expect(store.data.get('notifications')).toEqual([LAUNCH, UNTITLED]);
    expect(page.notifications()).toEqual([LAUNCH, UNTITLED]);
  });

  it('a notice opened after the screen read the list survives a delete and a clear made here', async () => {
    const { page, store, alerts } = await setUp();
    await TestBed.inject(Notices).add({ title: 'Newer' }, 9);
    await page.delete(1);
    alerts.tap('Yes');
    await settle();
    const kept = [{ title: 'Newer', time: 9 }, LINKED, UNTITLED];
    expect(store.data.get('notifications')).toEqual(kept);
    expect(page.notifications()).toEqual(kept);

    await TestBed.inject(Notices).add({ title: 'Newest' }, 10);
    await page.clear();
    expect(alerts.shown.at(-1)).toMatchObject({ header: 'Clear notifications' });
    alerts.tap('Yes');
    await settle();
    expect(store.data.get('notifications')).toEqual([{ title: 'Newest', time: 10 }]);
  });

  it('clearing all removes the key', async () => {
    const { page, store, alerts } = await setUp();
    await page.clear();
    alerts.tap('Yes');
    await settle();
    expect(store.data.has('notifications')).toBe(false);
    expect(page.notifications()).toEqual([]);
  });
});

describe('NotificationsPage: the push settings', () => {
  it('switching off and answering "No" turns the switch on again and changes nothing', async () => {
    const { page, store, push, alerts } = await setUp();
    page.all.set(false);
    await page.changeAll();
    expect(alerts.shown.at(-1)).toMatchObject({ header: 'Turn off notification' });
    alerts.tap('No');
    expect(page.all()).toBe(true);
    expect(store.data.has('notification')).toBe(false);
    expect(push.calls.filter((call) => call.op === 'setSubscribed')).toEqual([]);
  });

  it('switching off with "Yes" stores false and unsubscribes; on again asks nothing', async () => {
    const { page, store, push, alerts } = await setUp();
    page.all.set(false);
    await page.changeAll();
    alerts.tap('Yes');
    await settle();
    expect(store.data.get('notification')).toBe(false);
    expect(push.subscribed).toBe(false);

    const asked = alerts.shown.length;
    page.all.set(true);
    await page.changeAll();
    expect(alerts.shown).toHaveLength(asked);
    expect(store.data.get('notification')).toBe(true);
    expect(push.subscribed).toBe(true);
  });

  it('the stored switch is read back off', async () => {
    const { page } = await setUp({ stored: { notification: false } });
    expect(page.all()).toBe(false);
  });

  it('lists the subscribed categories by number; the device tags replace the stored list', async () => {
    const stored = { subscribe: { '10': 'Ten', '9': 'Nine' } };
    const { page } = await setUp({ stored, answerTags: false });
    expect(page.listSubscribe()).toEqual([
      { id: '9', value: 'Nine' },
      { id: '10', value: 'Ten' },
    ]);
    expect(page.loadedTags()).toBe(false);

    TestBed.resetTestingModule();
    const tagged = await setUp({ stored, tags: { '3': 'Three' } });
    expect(tagged.page.listSubscribe()).toEqual([{ id: '3', value: 'Three' }]);
    expect(tagged.store.data.get('subscribe')).toEqual({ '3': 'Three' });
    expect(tagged.page.loadedTags()).toBe(true);
  });

  it('in a plain browser the tags are not asked for', async () => {
    const { page, push } = await setUp({ phone: false, stored: { subscribe: { '4': 'Four' } } });
    expect(page.loadedTags()).toBe(true);
    expect(push.calls).toEqual([]);
    expect(page.listSubscribe()).toEqual([{ id: '4', value: 'Four' }]);
  });

  it('unsubscribing the only category removes its tag and stores an empty list', async () => {
    const { page, store, push, alerts } = await setUp({ tags: { '7': 'Seven' } });
    await page.unsubscribe(page.listSubscribe()[0]);
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Seven',
      message: 'Are you sure to unsubscribe category?',
    });
    alerts.tap('Yes');
    await settle();
    expect(push.tags).toEqual({});
    expect(store.data.get('subscribe')).toEqual({});
    expect(page.listSubscribe()).toEqual([]);
  });
});
