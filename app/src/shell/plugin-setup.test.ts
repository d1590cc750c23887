import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AD_SERVICE } from '../platform/ads/ads';
import { FakeAdService } from '../platform/ads/ads.fake';
import type { DeviceKind } from '../platform/device/device';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { PUSH_SERVICE, type PushNotice } from '../platform/push/push';
import { FakePushService } from '../platform/push/push.fake';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import type { AppConfig } from '../services/records';
import { provideTestPorts } from '../testing/ports';
import { settle } from '../testing/settle';
import { until } from '../testing/waits';
import { Nav } from './nav';
import { FakeNav } from './nav.fake';
import { adSetups, PluginSetup } from './plugin-setup';

const ALL_UNITS: AppConfig = {
  android_banner: 'a-banner',
  ios_banner: 'i-banner',
  android_interstitial: 'a-inter',
  ios_interstitial: 'i-inter',
  android_rewards: 'a-reward',
  ios_rewards: 'i-reward',
};

describe('adSetups: which units on which system', () => {
  const unit = (id: string, testing: boolean, showWhenLoaded: boolean) => ({
    id,
    testing,
    showWhenLoaded,
  });
  it.each<{ what: string; config: AppConfig; system: DeviceKind; setups: unknown[] }>([
    {
      what: 'Android takes the Android ids; only the banner shows when loaded; the reward waits',
      config: ALL_UNITS,
      system: 'android',
      setups: [
        { kind: 'banner', unit: unit('a-banner', false, true), load: true },
        { kind: 'interstitial', unit: unit('a-inter', false, false), load: true },
        { kind: 'reward', unit: unit('a-reward', false, false), load: false },
      ],
    },
    {
      what: 'iOS takes the iOS ids, in test mode when the switch is on',
      config: { ...ALL_UNITS, is_testing_ads: '1' },
      system: 'ios',
      setups: [
        { kind: 'banner', unit: unit('i-banner', true, true), load: true },
        { kind: 'interstitial', unit: unit('i-inter', true, false), load: true },
        { kind: 'reward', unit: unit('i-reward', true, false), load: false },
      ],
    },
    {
      what: 'a test mode switch of "0" is off',
      config: { android_banner: 'b', is_testing_ads: '0' },
      system: 'android',
      setups: [{ kind: 'banner', unit: unit('b', false, true), load: true }],
    },
    {
      what: 'only an iOS banner: an Android phone shows none',
      config: { ios_banner: 'i-banner' },
      system: 'android',
      setups: [],
    },
    {
      what: 'empty and blank ids leave their kinds unconfigured',
      config: { android_banner: '', android_interstitial: '  ', android_rewards: 'r' },
      system: 'android',
      setups: [{ kind: 'reward', unit: unit('r', false, false), load: false }],
    },
    {
      what: 'no system but Android or iOS takes an id',
      config: ALL_UNITS,
      system: 'web',
      setups: [],
    },
  ])('$what', ({ config, system, setups }) => {
    expect(adSetups(config, system)).toEqual(setups);
  });
});

function setUp(
  device: { phone?: boolean; kind?: DeviceKind } = { phone: true },
  launchNotice?: PushNotice,
) {
  const ads = new FakeAdService();
  const push = new FakePushService({ launchNotice });
  const store = new FakeKeyValueStore();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store, device: new FakeDeviceInfo(device) }),
      { provide: AD_SERVICE, useValue: ads },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: Nav, useValue: nav },
    ],
  });
  return { setup: TestBed.inject(PluginSetup), ads, push, store, nav };
}

const WITH_PUSH: AppConfig = { ...ALL_UNITS, onesignal_app_id: 'app-1' };

describe('PluginSetup.prepare', () => {
  it('on an Android phone loads the banner and the interstitial and starts the push service', async () => {
    const { setup, ads, push } = setUp({ phone: true, kind: 'android' });
    await setup.prepare(WITH_PUSH);
    // The ads are set up beside the start, which does not wait for them.
    await until(() => ads.calls.length >= 5);
    expect(ads.calls.map((call) => `${call.op} ${'kind' in call ? call.kind : ''}`)).toEqual([
      'configure banner',
      'configure interstitial',
      'configure reward',
      'prepare banner',
      'prepare interstitial',
    ]);
    expect(push.calls).toEqual([
      { op: 'start', appId: 'app-1', options: { showInForeground: true } },
    ]);
    expect(push.listenerCount()).toBe(1);
  });

  it.each([
    { what: 'in a plain browser', device: { phone: false }, config: WITH_PUSH },
    { what: 'in offline mode', device: { phone: true }, config: { ...WITH_PUSH, offline: true } },
    { what: 'for a record without ids', device: { phone: true }, config: {} },
  ])('starts nothing $what', async ({ device, config }) => {
    const { setup, ads, push } = setUp(device);
    await setup.prepare(config);
    await settle();
    expect(ads.calls).toEqual([]);
    expect(push.calls).toEqual([]);
    expect(push.listenerCount()).toBe(0);
  });

  it('without an app id starts no push service; without a push plug-in, none either', async () => {
    const first = setUp();
    await first.setup.prepare(ALL_UNITS);
    expect(first.push.calls).toEqual([]);
    expect(first.push.listenerCount()).toBe(0);

    TestBed.resetTestingModule();
    const second = setUp();
    second.push.present = false;
    await second.setup.prepare(WITH_PUSH);
    expect(second.push.calls).toEqual([]);
  });

  it.each([
    { what: 'failing', change: (ads: FakeAdService) => (ads.fail = true) },
    { what: 'missing', change: (ads: FakeAdService) => (ads.present = false) },
  ])('$what ads do not keep the push service from starting', async ({ change }) => {
    const { setup, ads, push } = setUp();
    change(ads);
    await setup.prepare(WITH_PUSH);
    expect(push.calls.map((call) => call.op)).toEqual(['start']);
  });

  it('a later record starts the service again with one opened-notice handler for good', async () => {
    const { setup, push, store } = setUp();
    await setup.prepare(WITH_PUSH);
    await setup.prepare({ ...WITH_PUSH, onesignal_app_id: 'app-2' });
    expect(push.calls.map((call) => (call.op === 'start' ? call.appId : call.op))).toEqual([
      'app-1',
      'app-2',
    ]);
    expect(push.listenerCount()).toBe(1);
    const stored = store.written('notifications');
    push.openNotice({ title: 'Once' });
    expect(await stored).toHaveLength(1);
  });
});

describe('PluginSetup: an opened notice', () => {
  /** Records what the list held at the moment each screen was pushed. */
  function watchPushes(nav: FakeNav, store: FakeKeyValueStore) {
    const seen: unknown[] = [];
    const push = nav.push.bind(nav);
    nav.push = async (name, params) => {
      seen.push(structuredClone(store.data.get('notifications')));
      await push(name, params);
    };
    return seen;
  }

  it('is stored first with its time, then the notices screen opens to follow it', async () => {
    const { setup, push, store, nav } = setUp();
    const seen = watchPushes(nav, store);
    await setup.prepare(WITH_PUSH);
    const before = Date.now();
    const notice: PushNotice = { title: 'Hello', additionalData: { link: 'http://x/p' } };
    push.openNotice(notice);
    await until(() => nav.pushed.length);
    const list = store.data.get('notifications') as { time: number }[];
    expect(list).toEqual([{ ...notice, time: expect.any(Number) }]);
    expect(list[0].time).toBeGreaterThanOrEqual(before);
    expect(nav.pushed).toEqual([{ name: 'NotificationsPage', params: { run: true } }]);
    expect(seen).toEqual([list]);
  });

  it('the notice that started the app is handled once the handler is there', async () => {
    const { setup, store, nav } = setUp({ phone: true }, { title: 'Launch' });
    await setup.prepare(WITH_PUSH);
    await until(() => nav.pushed.length);
    expect(store.data.get('notifications')).toEqual([
      { title: 'Launch', time: expect.any(Number) },
    ]);
    expect(nav.pushed.map((entry) => entry.name)).toEqual(['NotificationsPage']);
  });

  it('two notices opened at once are both kept, each screen opened after its own is stored', async () => {
    const { setup, push, store, nav } = setUp();
    const seen = watchPushes(nav, store);
    await setup.prepare(WITH_PUSH);
    push.openNotice({ title: 'A' });
    push.openNotice({ title: 'B' });
    await until(() => seen.length === 2);
    const titles = (list: unknown) => (list as { title: string }[]).map((entry) => entry.title);
    expect(titles(store.data.get('notifications'))).toEqual(['B', 'A']);
    expect(seen.map(titles)).toEqual([['A'], ['B', 'A']]);
  });

  it('a notice the store refuses opens no screen', async () => {
    const { setup, push, store, nav } = setUp();
    await setup.prepare(WITH_PUSH);
    store.failWrites = true;
    push.openNotice({ title: 'Lost' });
    // The notice has reached the list's writer, which reads the list before it writes.
    await until(() => store.reads.includes('get notifications'));
    await settle();
    expect(nav.pushed).toEqual([]);
  });
});
