import {
  inject,
  InjectionToken,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';

import { AD_SERVICE } from './ads/ads';
import { ANALYTICS } from './analytics/analytics';
import { APP_VERSION } from './app-version/app-version';
import { CLIPBOARD } from './clipboard/clipboard';
import { DEEP_LINKS } from './deep-links/deep-links';
import { DEVICE_INFO } from './device/device';
import { createPlatformFakes, readE2eOptions, type PlatformFakes } from './e2e-fakes';
import { EXTERNAL_OPENER } from './external/external';
import { FACEBOOK_LOGIN } from './facebook/facebook';
import { IMAGE_VIEWER } from './image-viewer/image-viewer';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { NATIVE_ADS } from './native-ads/native-ads';
import { PUSH_SERVICE } from './push/push';
import { SHARE_SHEET } from './share/share';
import { KEY_VALUE_STORE } from './store/store';
import { BrowserKeyValueStore } from './store/store.browser';
import { WEB_CACHE } from './web-cache/web-cache';
import { WINDOW } from './window';

/** The fakes, created once from the test's stored choices and published on `window.__vorn`. */
const PLATFORM_FAKES = new InjectionToken<PlatformFakes>('PlatformFakes', {
  providedIn: 'root',
  factory: () => {
    const win = inject(WINDOW) as Window & { __vorn?: PlatformFakes };
    let storage: Storage | undefined;
    try {
      storage = win.localStorage;
    } catch {
      // Storage switched off: the test gets the defaults.
    }
    const fakes = createPlatformFakes(readE2eOptions(storage));
    win.__vorn = fakes;
    return fakes;
  },
});

/**
 * The end-to-end build's ports: fakes a test drives from the page, except the key-value store,
 * which stays IndexedDB so that stored data survives a reload.
 */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  const fake =
    <K extends keyof PlatformFakes>(name: K) =>
    () =>
      inject(PLATFORM_FAKES)[name];
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore() },
    { provide: DEVICE_INFO, useFactory: fake('device') },
    { provide: EXTERNAL_OPENER, useFactory: fake('external') },
    { provide: PUSH_SERVICE, useFactory: fake('push') },
    { provide: AD_SERVICE, useFactory: fake('ads') },
    { provide: NATIVE_ADS, useFactory: fake('nativeAds') },
    { provide: ANALYTICS, useFactory: fake('analytics') },
    { provide: FACEBOOK_LOGIN, useFactory: fake('facebook') },
    { provide: SHARE_SHEET, useFactory: fake('share') },
    { provide: CLIPBOARD, useFactory: fake('clipboard') },
    { provide: IMAGE_VIEWER, useFactory: fake('imageViewer') },
    { provide: IN_APP_BROWSER, useFactory: fake('inAppBrowser') },
    { provide: APP_VERSION, useFactory: fake('appVersion') },
    { provide: DEEP_LINKS, useFactory: fake('deepLinks') },
    { provide: WEB_CACHE, useFactory: fake('webCache') },
    // The hook must exist before the first screen asks for a port, so a test can wait for it.
    provideEnvironmentInitializer(() => inject(PLATFORM_FAKES)),
  ];
}
