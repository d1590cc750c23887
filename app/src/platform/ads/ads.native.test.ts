import * as admobModule from '@capacitor-community/admob';
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';

import { until } from '../../testing/waits';
import type { AdEvent, AdKind, AdUnit, FullScreenAdKind } from './ads';
import { describeAdContract } from './ads.contract';
import { NativeAdService } from './ads.native';

type Handler = (info?: unknown) => void;

/** AdMob's plug-in as the phone would run it: calls are recorded, events are fired by the test. */
function fakeAdMob(consent: Partial<AdmobConsentInfo> = {}) {
  const handlers = new Map<string, Handler[]>();
  const calls: string[] = [];
  const state = { failing: false };
  const call = <T>(name: string, answer?: () => T | Promise<T>) =>
    vi.fn(async (..._args: unknown[]) => {
      calls.push(name);
      if (state.failing) throw new Error(`${name} failed`);
      return (await answer?.()) as T;
    });
  const info = (): AdmobConsentInfo =>
    ({
      status: AdmobConsentStatus.NOT_REQUIRED,
      canRequestAds: true,
      ...consent,
    }) as AdmobConsentInfo;
  const plugin = {
    initialize: call('initialize'),
    requestConsentInfo: call('requestConsentInfo', info),
    showConsentForm: call('showConsentForm', info),
    showBanner: call('showBanner'),
    hideBanner: call('hideBanner'),
    removeBanner: call('removeBanner'),
    prepareInterstitial: call('prepareInterstitial', () => ({ adUnitId: 'x' })),
    showInterstitial: call('showInterstitial'),
    prepareRewardVideoAd: call('prepareRewardVideoAd', () => ({ adUnitId: 'x' })),
    showRewardVideoAd: call('showRewardVideoAd', () => ({ type: '', amount: 0 })),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return { remove: async () => undefined };
    }),
  };
  const fire = (event: string, info?: unknown) =>
    (handlers.get(event) ?? []).forEach((handler) => handler(info));
  const module = { ...admobModule, AdMob: plugin } as unknown as typeof admobModule;
  return { plugin, module, calls, fire, state };
}

const phone: { isNativePlatform(): boolean; isPluginAvailable(name: string): boolean } = {
  isNativePlatform: () => true,
  isPluginAvailable: (name: string) => name === 'AdMob',
};

function setup(consent?: Partial<AdmobConsentInfo>, capacitor = phone) {
  const admob = fakeAdMob(consent);
  const load = vi.fn(async () => admob.module);
  const ads = new NativeAdService(load, capacitor);
  const seen: AdEvent[] = [];
  for (const event of [
    'interstitialClosed',
    'rewardLoaded',
    'rewardClosed',
    'bannerOpened',
  ] as const) {
    ads.on(event, () => seen.push(event));
  }
  return { ads, admob, load, seen };
}

describeAdContract('NativeAdService', () => {
  const present = { value: true };
  const { ads, admob } = setup(undefined, {
    isNativePlatform: () => true,
    isPluginAvailable: (name) => present.value && name === 'AdMob',
  });
  // Loads take as long as the network: each waits for the test to deliver it.
  const waiting: Record<FullScreenAdKind, (() => void)[]> = { interstitial: [], reward: [] };
  const held = (kind: FullScreenAdKind) => () =>
    new Promise<{ adUnitId: string }>((resolve) =>
      waiting[kind].push(() => resolve({ adUnitId: kind })),
    );
  admob.plugin.prepareInterstitial.mockImplementation(held('interstitial'));
  admob.plugin.prepareRewardVideoAd.mockImplementation(held('reward'));
  const events = { interstitial: InterstitialAdPluginEvents, reward: RewardAdPluginEvents };
  return {
    subject: ads,
    driver: {
      setPresent: (value) => (present.value = value),
      loaded: async (kind) => {
        await until(() => waiting[kind].length);
        admob.fire(events[kind].Loaded, { adUnitId: kind });
        waiting[kind].splice(0).forEach((resolve) => resolve());
      },
      closed: (kind) => admob.fire(events[kind].Dismissed),
      bannerAppeared: () => admob.fire(BannerAdPluginEvents.Loaded),
      fail: () => (admob.state.failing = true),
    },
  };
});

const unit = (id: string, showWhenLoaded = false, testing = false): AdUnit => ({
  id,
  testing,
  showWhenLoaded,
});

describe('NativeAdService: presence', () => {
  it.each([
    { native: true, plugin: true, available: true },
    { native: true, plugin: false, available: false },
    { native: false, plugin: true, available: false },
  ])(
    'native $native, AdMob installed $plugin: available $available',
    ({ native, plugin, available }) => {
      const ads = new NativeAdService(vi.fn(), {
        isNativePlatform: () => native,
        isPluginAvailable: (name) => plugin && name === 'AdMob',
      });
      expect(ads.available()).toBe(available);
    },
  );
});

describe('NativeAdService: what each unit asks of the plug-in', () => {
  it.each<{ kind: AdKind; method: string; options: object }>([
    {
      kind: 'banner',
      method: 'showBanner',
      options: {
        adId: 'b-1',
        isTesting: true,
        adSize: admobModule.BannerAdSize.ADAPTIVE_BANNER,
        position: admobModule.BannerAdPosition.BOTTOM_CENTER,
      },
    },
    {
      kind: 'interstitial',
      method: 'prepareInterstitial',
      options: { adId: 'b-1', isTesting: true },
    },
    { kind: 'reward', method: 'prepareRewardVideoAd', options: { adId: 'b-1', isTesting: true } },
  ])('$kind loads through $method with its id and test mode', async ({ kind, method, options }) => {
    const { ads, admob } = setup();
    await ads.configure(kind, unit('b-1', kind === 'banner', true));
    expect(admob.calls).toEqual([]);
    await ads.prepare(kind);
    expect(admob.plugin[method as keyof typeof admob.plugin]).toHaveBeenCalledWith(options);
    expect(ads.isConfigured(kind)).toBe(true);
  });

  it('initialises and asks for consent once, before the first ad', async () => {
    const { ads, admob, load } = setup();
    await ads.configure('banner', unit('b', true));
    await ads.configure('interstitial', unit('i'));
    await Promise.all([ads.prepare('interstitial'), ads.prepare('banner')]);
    await ads.prepare('interstitial');
    expect(load).toHaveBeenCalledTimes(1);
    expect(admob.calls.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    expect(admob.calls.filter((name) => name === 'initialize')).toHaveLength(1);
    // Every event is listened to before any ad can load, so no load event is missed.
    expect(admob.plugin.addListener.mock.invocationCallOrder.at(-1)).toBeLessThan(
      admob.plugin.prepareInterstitial.mock.invocationCallOrder[0],
    );
  });

  it('refuses a unit that was never configured, without loading the plug-in', async () => {
    const { ads, load } = setup();
    await expect(ads.prepare('reward')).rejects.toThrow();
    expect(ads.isConfigured('reward')).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('replaces an earlier banner instead of stacking a second one', async () => {
    const { ads, admob } = setup();
    await ads.configure('banner', unit('b', true));
    await ads.prepare('banner');
    await ads.prepare('banner');
    expect(admob.calls.filter((name) => name.includes('Banner'))).toEqual([
      'showBanner',
      'removeBanner',
      'showBanner',
    ]);
  });

  it('hides the banner only when one was asked for', async () => {
    const { ads, admob, load } = setup();
    await ads.hideBanner();
    expect(load).not.toHaveBeenCalled();
    await ads.configure('banner', unit('b', true));
    await ads.prepare('banner');
    await ads.hideBanner();
    expect(admob.plugin.hideBanner).toHaveBeenCalledTimes(1);
  });

  it('shows a full-screen ad configured to show when loaded once it has loaded', async () => {
    const { ads, admob } = setup();
    await ads.configure('interstitial', unit('i', true));
    await ads.prepare('interstitial');
    expect(admob.calls.slice(-2)).toEqual(['prepareInterstitial', 'showInterstitial']);
  });

  it('passes on a plug-in refusal and tries the start again on the next call', async () => {
    const { ads, admob } = setup();
    admob.plugin.initialize.mockRejectedValueOnce(new Error('no network'));
    await ads.configure('interstitial', unit('i'));
    await expect(ads.prepare('interstitial')).rejects.toThrow('no network');
    await ads.prepare('interstitial');
    expect(admob.plugin.initialize).toHaveBeenCalledTimes(2);
    admob.plugin.showInterstitial.mockRejectedValueOnce(new Error('not loaded'));
    await expect(ads.show('interstitial')).rejects.toThrow('not loaded');
  });
});

describe('NativeAdService: consent', () => {
  it.each<{ what: string; consent: Partial<AdmobConsentInfo>; form: boolean; ads: boolean }>([
    {
      what: 'no consent needed: no form, ads',
      consent: { status: AdmobConsentStatus.NOT_REQUIRED },
      form: false,
      ads: true,
    },
    {
      what: 'consent given earlier: no form, ads',
      consent: { status: AdmobConsentStatus.OBTAINED },
      form: false,
      ads: true,
    },
    {
      what: 'consent needed and a form exists: the form, then ads',
      consent: { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
      form: true,
      ads: true,
    },
    {
      what: 'consent needed and not given: no ad is asked for',
      consent: {
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
        canRequestAds: false,
      },
      form: true,
      ads: false,
    },
  ])('$what', async ({ consent, form, ads: served }) => {
    const { ads, admob } = setup(consent);
    await ads.configure('interstitial', unit('i'));
    const first = ads.prepare('interstitial');
    if (served) await first;
    else await expect(first).rejects.toThrow();
    expect(admob.plugin.showConsentForm).toHaveBeenCalledTimes(form ? 1 : 0);
    expect(admob.plugin.prepareInterstitial).toHaveBeenCalledTimes(served ? 1 : 0);
    // The reader is asked once a run, however often an ad is wanted.
    await ads.prepare('interstitial').catch(() => undefined);
    expect(admob.plugin.requestConsentInfo).toHaveBeenCalledTimes(1);
  });

  it('still asks for ads when the consent service fails', async () => {
    const { ads, admob } = setup();
    admob.plugin.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    await ads.configure('reward', unit('r'));
    await ads.prepare('reward');
    expect(admob.plugin.prepareRewardVideoAd).toHaveBeenCalledTimes(1);
  });
});

describe('NativeAdService: readiness and events from the plug-in', () => {
  const I = InterstitialAdPluginEvents;
  const R = RewardAdPluginEvents;
  it.each<{ what: string; kind: 'interstitial' | 'reward'; events: string[]; ready: boolean }>([
    { what: 'a loaded interstitial is ready', kind: 'interstitial', events: [], ready: true },
    { what: 'shown, it is used up', kind: 'interstitial', events: [I.Showed], ready: false },
    { what: 'closed, it is used up', kind: 'interstitial', events: [I.Dismissed], ready: false },
    {
      what: 'failing to show uses it up',
      kind: 'interstitial',
      events: [I.FailedToShow],
      ready: false,
    },
    {
      what: 'a later failed load leaves none',
      kind: 'interstitial',
      events: [I.FailedToLoad],
      ready: false,
    },
    {
      what: 'loaded again after a show',
      kind: 'interstitial',
      events: [I.Showed, I.Loaded],
      ready: true,
    },
    { what: 'a loaded reward video is ready', kind: 'reward', events: [], ready: true },
    { what: 'a shown reward video is used up', kind: 'reward', events: [R.Showed], ready: false },
    {
      what: 'a closed reward video is used up',
      kind: 'reward',
      events: [R.Dismissed],
      ready: false,
    },
    {
      what: 'a failed reward load leaves none',
      kind: 'reward',
      events: [R.FailedToLoad],
      ready: false,
    },
  ])('$what', async ({ kind, events, ready }) => {
    const { ads, admob } = setup();
    await ads.configure(kind, unit('u'));
    expect(await ads.isReady(kind)).toBe(false);
    await ads.prepare(kind);
    events.forEach((event) => admob.fire(event));
    expect(await ads.isReady(kind)).toBe(ready);
  });

  it('is not ready while a new ad loads, nor after showing one', async () => {
    const { ads, admob } = setup();
    await ads.configure('interstitial', unit('i'));
    await ads.prepare('interstitial');
    let finish!: () => void;
    admob.plugin.prepareInterstitial.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ adUnitId: 'i' }))),
    );
    const loading = ads.prepare('interstitial');
    await until(() => admob.plugin.prepareInterstitial.mock.calls.length === 2);
    expect(await ads.isReady('interstitial')).toBe(false);
    finish();
    await loading;
    await ads.show('interstitial');
    expect(await ads.isReady('interstitial')).toBe(false);
  });

  it.each<{ event: string; reported: AdEvent[] }>([
    { event: I.Dismissed, reported: ['interstitialClosed'] },
    { event: R.Dismissed, reported: ['rewardClosed'] },
    { event: R.Loaded, reported: ['rewardLoaded'] },
    { event: BannerAdPluginEvents.Loaded, reported: ['bannerOpened'] },
    { event: I.Loaded, reported: [] },
    { event: BannerAdPluginEvents.Opened, reported: [] },
  ])('the plug-in event $event is reported as $reported', async ({ event, reported }) => {
    const { ads, admob, seen } = setup();
    await ads.configure('banner', unit('b', true));
    await ads.prepare('banner');
    admob.fire(event);
    expect(seen).toEqual(reported);
  });

  it('reports a loaded reward video once, though the plug-in says so twice', async () => {
    const { ads, admob, seen } = setup();
    admob.plugin.prepareRewardVideoAd.mockImplementationOnce(async () => {
      admob.fire(RewardAdPluginEvents.Loaded);
      return { adUnitId: 'r' };
    });
    await ads.configure('reward', unit('r'));
    await ads.prepare('reward');
    expect(seen).toEqual(['rewardLoaded']);
  });

  it('takes a banner that must not show when loaded off the screen again', async () => {
    const { ads, admob, seen } = setup();
    await ads.configure('banner', unit('b', false));
    await ads.prepare('banner');
    admob.fire(BannerAdPluginEvents.Loaded);
    await until(() => admob.plugin.hideBanner.mock.calls.length);
    expect(admob.plugin.hideBanner).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('stops calling a handler once it unsubscribed', async () => {
    const { ads, admob } = setup();
    const handler = vi.fn();
    const stop = ads.on('rewardClosed', handler);
    await ads.configure('reward', unit('r'));
    await ads.prepare('reward');
    admob.fire(RewardAdPluginEvents.Dismissed);
    stop();
    admob.fire(RewardAdPluginEvents.Dismissed);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
