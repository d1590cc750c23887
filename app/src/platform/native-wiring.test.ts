/*
 * Checks that each native version, built with its default dependencies, reaches the right plug-in.
 * The Capacitor core and two plug-in packages are replaced by mocks that share one hoisted object,
 * and a set of installed names decides what counts as present. Each row builds its subject, sees
 * it absent, installs its name, uses it and checks that the expected mock was called once. The
 * imports from the native modules are types only, so nothing of them loads before the mocks are in
 * place.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import type { NativeAdService } from './ads/ads.native';
import type { NativeAnalytics } from './analytics/analytics.native';
import type { NativeFacebookLogin } from './facebook/facebook.native';
import type { NativeNativeAds } from './native-ads/native-ads.native';

/** The plug-ins as the phone registers them, by their Capacitor names. */
const plugins = vi.hoisted(() => ({
  installed: new Set<string>(),
  admob: {
    initialize: vi.fn(async () => undefined),
    requestConsentInfo: vi.fn(async () => ({ status: 'NOT_REQUIRED', canRequestAds: true })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: 'i' })),
  },
  facebook: { login: vi.fn(async () => ({ accessToken: { token: 'fb' } })) },
  registered: {
    FirebaseAnalytics: { setEnabled: vi.fn(async () => undefined) },
    MurvaleNativeAds: { create: vi.fn(async () => undefined) },
  } as Record<string, Record<string, ReturnType<typeof vi.fn>>>,
}));

// Mock factories are moved above the imports, so they may use only what was hoisted with them.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    // Looked up on every call, so a subject built before its plug-in was installed changes its
    // answer afterwards.
    isPluginAvailable: (name: string) => plugins.installed.has(name),
  },
  // A wrong name gives undefined here, and the first call on that plug-in then fails.
  registerPlugin: (name: string) => plugins.registered[name],
}));
// Keeps the package's other exports real and replaces only the plug-in object.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugins.admob,
}));
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: plugins.facebook }));

/**
 * Built as the phone's providers build them, with no arguments, each version finds its plug-in
 * under the right name and package.
 */
describe('native versions on their plug-ins', () => {
  // Another test file may have loaded these modules already, bound to the real packages: load
  // them afresh, so that they import the stand-ins above.
  beforeAll(() => {
    // Must run before the dynamic imports in the rows, which would otherwise get the cached
    // modules.
    vi.resetModules();
  });

  it.each([
    {
      name: 'AdMob',
      make: async () => new (await import('./ads/ads.native')).NativeAdService(),
      use: async (ads: NativeAdService) => {
        // Preparing comes after configuring the same kind of ad, and the row counts only the
        // prepare call that reaches the plug-in.
        await ads.configure('interstitial', { id: 'i', testing: false, showWhenLoaded: false });
        await ads.prepare('interstitial');
      },
      reached: () => plugins.admob.prepareInterstitial,
    },
    {
      name: 'FacebookLogin',
      make: async () => new (await import('./facebook/facebook.native')).NativeFacebookLogin(),
      use: (facebook: NativeFacebookLogin) => facebook.login(['email']),
      reached: () => plugins.facebook.login,
    },
    {
      name: 'FirebaseAnalytics',
      make: async () => new (await import('./analytics/analytics.native')).NativeAnalytics(),
      use: (analytics: NativeAnalytics) => analytics.startTracker('G-1'),
      reached: () => plugins.registered['FirebaseAnalytics']['setEnabled'],
    },
    {
      name: 'MurvaleNativeAds',
      make: async () =>
        new (await import('./native-ads/native-ads.native')).NativeNativeAds(document),
      // The document is the one argument given; the plug-in getter and the Capacitor check stay at
      // their defaults, which is what this row tests.
      use: (ads: NativeNativeAds) => ads.create('p'),
      reached: () => plugins.registered['MurvaleNativeAds']['create'],
    },
  ] as const)('$name: present only when installed, and used when present', async (row) => {
    const subject = await row.make();
    expect(subject.available()).toBe(false);
    plugins.installed.add(row.name);
    expect(subject.available()).toBe(true);
    // The rows' use functions take different subject types, so their union cannot be called
    // without this cast.
    await (row.use as (subject: unknown) => Promise<unknown>)(subject);
    expect(row.reached()).toHaveBeenCalledTimes(1);
  });
});
