import { FakeAdService } from './ads/ads.fake';
import type { FullScreenAdKind } from './ads/ads';
import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeAppVersion } from './app-version/app-version.fake';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { FakeDeepLinks } from './deep-links/deep-links.fake';
import type { DeviceKind } from './device/device';
import { FakeDeviceInfo } from './device/device.fake';
import { FakeExternalOpener } from './external/external.fake';
import type { FacebookLoginResult } from './facebook/facebook';
import { FakeFacebookLogin } from './facebook/facebook.fake';
import { FakeImageViewer } from './image-viewer/image-viewer.fake';
import { FakeInAppBrowser } from './in-app-browser/in-app-browser.fake';
import { FakeNativeAds } from './native-ads/native-ads.fake';
import type { PushNotice, PushTags } from './push/push';
import { FakePushService } from './push/push.fake';
import { FakeShareSheet } from './share/share.fake';
import { FakeWebCache } from './web-cache/web-cache.fake';

/** The fake of every port but the store, as end-to-end tests reach them on `window.__vorn`. */
export interface PlatformFakes {
  device: FakeDeviceInfo;
  push: FakePushService;
  ads: FakeAdService;
  nativeAds: FakeNativeAds;
  analytics: FakeAnalytics;
  facebook: FakeFacebookLogin;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  imageViewer: FakeImageViewer;
  inAppBrowser: FakeInAppBrowser;
  appVersion: FakeAppVersion;
  deepLinks: FakeDeepLinks;
  webCache: FakeWebCache;
  external: FakeExternalOpener;
}

/** Fakes that can be missing (`present` off) or failing (`fail` on) from the start. */
const SWITCHABLE = [
  'push',
  'ads',
  'nativeAds',
  'analytics',
  'share',
  'clipboard',
  'imageViewer',
  'webCache',
] as const;
type SwitchableFake = (typeof SWITCHABLE)[number];

/**
 * Choices a test makes before the app loads (they survive a reload), stored as JSON under
 * `localStorage['vorn-e2e']`. Anything else can be changed on the live fakes.
 */
export interface E2eOptions {
  phone?: boolean;
  kind?: DeviceKind;
  /** The installed version; `null` for an unknown one. */
  appVersion?: string | null;
  /** The link that started the app. */
  deepLink?: string;
  /** The notice whose tap started the app. */
  pushNotice?: PushNotice;
  pushTags?: PushTags;
  facebook?: FacebookLoginResult;
  adsReady?: FullScreenAdKind[];
  /** Fakes whose plug-in is missing on the phone. */
  missing?: SwitchableFake[];
  /** Fakes whose every call fails. */
  failing?: SwitchableFake[];
}

export const E2E_OPTIONS_KEY = 'vorn-e2e';

/** The options stored for this test run; anything unreadable or of the wrong type is left out. */
export function readE2eOptions(storage: Pick<Storage, 'getItem'> | undefined): E2eOptions {
  let raw: unknown;
  try {
    raw = JSON.parse(storage?.getItem(E2E_OPTIONS_KEY) ?? 'null');
  } catch {
    return {};
  }
  if (!isRecord(raw)) return {};
  const options: E2eOptions = {};
  if (typeof raw['phone'] === 'boolean') options.phone = raw['phone'];
  if (raw['kind'] === 'ios' || raw['kind'] === 'android' || raw['kind'] === 'web') {
    options.kind = raw['kind'];
  }
  if (typeof raw['appVersion'] === 'string' || raw['appVersion'] === null) {
    options.appVersion = raw['appVersion'];
  }
  if (typeof raw['deepLink'] === 'string') options.deepLink = raw['deepLink'];
  if (isRecord(raw['pushNotice'])) options.pushNotice = raw['pushNotice'];
  const tags = raw['pushTags'];
  if (isRecord(tags) && Object.values(tags).every((value) => typeof value === 'string')) {
    options.pushTags = tags as PushTags;
  }
  const facebook = readFacebookResult(raw['facebook']);
  if (facebook) options.facebook = facebook;
  const adsReady = listOf(raw['adsReady'], ['interstitial', 'reward'] as const);
  if (adsReady) options.adsReady = adsReady;
  const missing = listOf(raw['missing'], SWITCHABLE);
  if (missing) options.missing = missing;
  const failing = listOf(raw['failing'], SWITCHABLE);
  if (failing) options.failing = failing;
  return options;
}

/** A fresh fake of every port, set up as `options` say. */
export function createPlatformFakes(options: E2eOptions = {}): PlatformFakes {
  const fakes: PlatformFakes = {
    device: new FakeDeviceInfo({ phone: options.phone, kind: options.kind }),
    push: new FakePushService({ tags: options.pushTags, launchNotice: options.pushNotice }),
    ads: new FakeAdService({ ready: options.adsReady }),
    nativeAds: new FakeNativeAds(),
    analytics: new FakeAnalytics(),
    facebook: new FakeFacebookLogin(options.facebook),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    imageViewer: new FakeImageViewer(),
    inAppBrowser: new FakeInAppBrowser(),
    appVersion: new FakeAppVersion(),
    deepLinks: new FakeDeepLinks(options.deepLink),
    webCache: new FakeWebCache(),
    external: new FakeExternalOpener(),
  };
  if (options.appVersion !== undefined)
    fakes.appVersion.installed = options.appVersion ?? undefined;
  for (const name of options.missing ?? []) fakes[name].present = false;
  for (const name of options.failing ?? []) fakes[name].fail = true;
  return fakes;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T extends string>(value: unknown, allowed: readonly T[]): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is T => (allowed as readonly unknown[]).includes(item));
}

function readFacebookResult(value: unknown): FacebookLoginResult | undefined {
  if (!isRecord(value)) return undefined;
  if (value['status'] === 'cancelled' || value['status'] === 'failed') {
    return { status: value['status'] };
  }
  if (value['status'] !== 'success') return undefined;
  return typeof value['accessToken'] === 'string'
    ? { status: 'success', accessToken: value['accessToken'] }
    : { status: 'success' };
}
