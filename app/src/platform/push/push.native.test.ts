import type { NotificationClickEvent, OSNotification } from 'onesignal-cordova-plugin';
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import type { PushNotice } from './push';
import { describePushContract } from './push.contract';
import { NativePushService, noticeOf, readTags } from './push.native';

type Listener = (event: unknown) => void;

/**
 * OneSignal's Cordova plug-in as its script installs it: calls recorded, tags and subscription
 * kept, clicks held until a click listener exists (as the SDK holds the notice that opened the
 * app), and switches for a failing or silent service.
 */
function fakeOneSignal() {
  const listeners = new Map<string, Listener[]>();
  const heldClicks: unknown[] = [];
  const state = {
    tags: {} as Record<string, string>,
    optedIn: true,
    failing: false,
    silent: false,
  };
  const guard = <A extends unknown[], R>(body: (...args: A) => R) =>
    vi.fn((...args: A): R => {
      if (state.failing) throw new Error('OneSignal failed');
      return body(...args);
    });
  const plugin = {
    initialize: guard((_appId: string) => undefined),
    Notifications: {
      addEventListener: guard((event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        if (event === 'click') heldClicks.splice(0).forEach((click) => listener(click));
      }),
      canRequestPermission: vi.fn(async () => true),
      requestPermission: vi.fn(async (_fallback?: boolean) => true),
    },
    User: {
      addTag: guard((key: string, value: string) => void (state.tags[key] = value)),
      removeTag: guard((key: string) => void delete state.tags[key]),
      getTags: vi.fn((): Promise<unknown> => {
        if (state.silent) return new Promise(() => undefined);
        if (state.failing) return Promise.reject(new Error('OneSignal failed'));
        return Promise.resolve({ ...state.tags });
      }),
      pushSubscription: {
        optIn: guard(() => void (state.optedIn = true)),
        optOut: guard(() => void (state.optedIn = false)),
      },
    },
  };
  const fire = (event: string, payload: unknown) => {
    const current = listeners.get(event) ?? [];
    if (event === 'click' && !current.length) heldClicks.push(payload);
    current.forEach((listener) => listener(payload));
  };
  return {
    plugin,
    state,
    fire,
    setTags: (value: unknown) => plugin.User.getTags.mockResolvedValue(value),
    listenerCount: (event: string) => listeners.get(event)?.length ?? 0,
  };
}

/** A click as the plug-in hands it: a notification object with a method among its fields. */
function click(fields: Record<string, unknown>): NotificationClickEvent {
  const notification = { ...fields, display: () => undefined } as unknown as OSNotification;
  return { notification, result: {} };
}

function phone(options: { cordova?: boolean; plugin?: boolean } = {}) {
  const oneSignal = fakeOneSignal();
  const plugins: { OneSignal?: unknown } =
    options.plugin === false ? {} : { OneSignal: oneSignal.plugin };
  const cordova = options.cordova === false ? undefined : { exec: () => undefined };
  const win = { cordova, plugins } as unknown as Window;
  return { push: new NativePushService(win), oneSignal, plugins };
}

describePushContract('NativePushService', () => {
  const { push, oneSignal, plugins } = phone();
  return {
    subject: push,
    driver: {
      setPresent: (present) => (plugins.OneSignal = present ? oneSignal.plugin : undefined),
      openNotice: (payload) => oneSignal.fire('click', click(payload)),
      tags: () => oneSignal.state.tags,
      subscribed: () => oneSignal.state.optedIn,
      fail: () => (oneSignal.state.failing = true),
      silenceTags: () => (oneSignal.state.silent = true),
    },
  };
});

describe('NativePushService: presence', () => {
  it.each([
    { cordova: true, plugin: true, available: true },
    { cordova: true, plugin: false, available: false },
    { cordova: false, plugin: true, available: false },
  ])('Cordova bridge $cordova, plug-in script $plugin: available $available', async (row) => {
    const { push } = phone(row);
    expect(push.available()).toBe(row.available);
    if (!row.available) {
      await expect(push.start('app')).rejects.toThrow();
      await expect(push.sendTag('1', 'News')).rejects.toThrow();
      await expect(push.getTags()).rejects.toThrow();
    }
  });
});

describe('NativePushService: set-up', () => {
  it('initialises with the app id once, listens once, and asks for permission', async () => {
    const { push, oneSignal } = phone();
    await push.start('app-1');
    await push.start('app-1');
    expect(oneSignal.plugin.initialize.mock.calls).toEqual([['app-1']]);
    expect(oneSignal.listenerCount('click')).toBe(1);
    expect(oneSignal.listenerCount('foregroundWillDisplay')).toBe(1);
    // Listeners go on only after initialising, which the plug-in requires.
    expect(oneSignal.plugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      oneSignal.plugin.Notifications.addEventListener.mock.invocationCallOrder[0],
    );
    await until(() => oneSignal.plugin.Notifications.requestPermission.mock.calls.length);
    expect(oneSignal.plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('initialises again when the site names another app id', async () => {
    const { push, oneSignal } = phone();
    await push.start('app-1');
    await push.start('app-2');
    expect(oneSignal.plugin.initialize.mock.calls).toEqual([['app-1'], ['app-2']]);
  });

  it('does not ask again once the system has asked, and ignores a failing question', async () => {
    const { push, oneSignal } = phone();
    oneSignal.plugin.Notifications.canRequestPermission.mockResolvedValueOnce(false);
    await push.start('app');
    oneSignal.plugin.Notifications.canRequestPermission.mockRejectedValueOnce(new Error('x'));
    await push.start('app');
    expect(oneSignal.plugin.Notifications.canRequestPermission).toHaveBeenCalledTimes(2);
    await settle();
    expect(oneSignal.plugin.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    { showInForeground: undefined, prevented: false },
    { showInForeground: true, prevented: false },
    { showInForeground: false, prevented: true },
  ])(
    'a notice arriving in front with showInForeground $showInForeground: kept from display $prevented',
    async ({ showInForeground, prevented }) => {
      const { push, oneSignal } = phone();
      await push.start('app', { showInForeground });
      const event = { preventDefault: vi.fn(), getNotification: vi.fn() };
      oneSignal.fire('foregroundWillDisplay', event);
      expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    },
  );
});

describe('NativePushService: opened notices', () => {
  const payload = {
    notificationId: 'n-1',
    title: '<b>New</b> post',
    body: 'Read it',
    launchURL: 'https://example.com/a',
    additionalData: { link: 'https://example.com/post/1' },
  };

  it('hands the payload as plain data, as the notices list stores it', async () => {
    const { push, oneSignal } = phone();
    await push.start('app');
    const seen: PushNotice[] = [];
    push.onNoticeOpened((notice) => seen.push(notice));
    oneSignal.fire('click', click(payload));
    expect(seen).toEqual([payload]);
    expect(structuredClone(seen[0])).toEqual(payload);
  });

  it('stays one plug-in listener however often the app starts it or listens', async () => {
    const { push, oneSignal } = phone();
    const handler = vi.fn();
    push.onNoticeOpened(handler);
    await push.start('app');
    await push.start('app');
    const stop = push.onNoticeOpened(handler);
    stop();
    oneSignal.fire('click', click(payload));
    expect(oneSignal.listenerCount('click')).toBe(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each<{ what: string; notification: unknown; notice: PushNotice | undefined }>([
    {
      what: 'methods and absent fields are left out',
      notification: { title: 'T', body: 'B', bigPicture: undefined, display: () => undefined },
      notice: { title: 'T', body: 'B' },
    },
    {
      what: 'the raw payload and nested data are kept whole',
      notification: { body: 'B', rawPayload: '{"a":1}', additionalData: { link: 'x', n: [1] } },
      notice: { body: 'B', rawPayload: '{"a":1}', additionalData: { link: 'x', n: [1] } },
    },
    { what: 'no notification is no notice', notification: undefined, notice: undefined },
    { what: 'a text is no notice', notification: 'hello', notice: undefined },
  ])('payload: $what', ({ notification, notice }) => {
    expect(noticeOf(notification)).toEqual(notice);
  });
});

describe('NativePushService: tags and subscription', () => {
  it('sends, deletes and reads tags through the plug-in user', async () => {
    const { push, oneSignal } = phone();
    await push.sendTag('12', 'News & views');
    await push.deleteTag('7');
    oneSignal.setTags({ '12': 'News & views' });
    expect(await push.getTags()).toEqual({ '12': 'News & views' });
    expect(oneSignal.plugin.User.addTag).toHaveBeenCalledWith('12', 'News & views');
    expect(oneSignal.plugin.User.removeTag).toHaveBeenCalledWith('7');
  });

  it.each<{ what: string; tags: unknown; read: Record<string, string> | undefined }>([
    { what: 'an object of texts', tags: { a: 'A' }, read: { a: 'A' } },
    {
      what: 'numbers and switches become texts',
      tags: { a: 1, b: true },
      read: { a: '1', b: 'true' },
    },
    { what: 'other values are dropped', tags: { a: 'A', b: null, c: {} }, read: { a: 'A' } },
    { what: 'no object', tags: null, read: undefined },
    { what: 'a list', tags: ['a'], read: undefined },
  ])('tags read: $what', ({ tags, read }) => {
    expect(readTags(tags)).toEqual(read);
  });

  it.each([
    { subscribed: true, call: 'optIn' as const },
    { subscribed: false, call: 'optOut' as const },
  ])('subscribed $subscribed opts the device $call', async ({ subscribed, call }) => {
    const { push, oneSignal } = phone();
    await push.setSubscribed(subscribed);
    const subscription = oneSignal.plugin.User.pushSubscription;
    expect(subscription[call]).toHaveBeenCalledTimes(1);
    expect(subscription[call === 'optIn' ? 'optOut' : 'optIn']).not.toHaveBeenCalled();
  });
});
