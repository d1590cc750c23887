import { inject, type EnvironmentProviders, type Provider } from '@angular/core';

import { AD_SERVICE } from './ads/ads';
import { BrowserAdService } from './ads/ads.browser';
import { ANALYTICS } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/analytics.browser';
import { APP_VERSION } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { CLIPBOARD } from './clipboard/clipboard';
import { BrowserClipboard } from './clipboard/clipboard.browser';
import { DEEP_LINKS } from './deep-links/deep-links';
import { BrowserDeepLinks } from './deep-links/deep-links.browser';
import { DEVICE_INFO } from './device/device';
import { BrowserDeviceInfo } from './device/device.browser';
import { EXTERNAL_OPENER } from './external/external';
import { BrowserExternalOpener } from './external/external.browser';
import { FACEBOOK_LOGIN } from './facebook/facebook';
import { BrowserFacebookLogin } from './facebook/facebook.browser';
import { IMAGE_VIEWER } from './image-viewer/image-viewer';
import { webImageViewer } from './image-viewer/image-viewer.web';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser/in-app-browser.browser';
import { NATIVE_ADS } from './native-ads/native-ads';
import { BrowserNativeAds } from './native-ads/native-ads.browser';
import { provideOfflineShell } from './offline-shell/offline-shell';
import { PUSH_SERVICE } from './push/push';
import { BrowserPushService } from './push/push.browser';
import { SHARE_SHEET } from './share/share';
import { BrowserShareSheet } from './share/share.browser';
import { KEY_VALUE_STORE, STORE_NAME } from './store/store';
import { StartCopy } from './store/start-copy';
import { BrowserKeyValueStore, persistThrough } from './store/store.browser';
import { WEB_CACHE } from './web-cache/web-cache';
import { BrowserWebCache } from './web-cache/web-cache.browser';
import { WINDOW } from './window';
import { READER_DATA_KEYS } from '../services/store-keys';

/** The implementation of every platform port for this build: the plain browser's. */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: KEY_VALUE_STORE,
      useFactory: () =>
        new BrowserKeyValueStore(STORE_NAME, StartCopy.pageStorage(), {
          prefixes: READER_DATA_KEYS,
          persist: persistThrough(inject(WINDOW).navigator),
        }),
    },
    { provide: DEVICE_INFO, useFactory: () => new BrowserDeviceInfo(inject(WINDOW)) },
    { provide: EXTERNAL_OPENER, useFactory: () => new BrowserExternalOpener(inject(WINDOW)) },
    { provide: PUSH_SERVICE, useFactory: () => new BrowserPushService() },
    { provide: AD_SERVICE, useFactory: () => new BrowserAdService() },
    { provide: NATIVE_ADS, useFactory: () => new BrowserNativeAds() },
    { provide: ANALYTICS, useFactory: () => new BrowserAnalytics() },
    { provide: FACEBOOK_LOGIN, useFactory: () => new BrowserFacebookLogin() },
    { provide: SHARE_SHEET, useFactory: () => new BrowserShareSheet() },
    { provide: CLIPBOARD, useFactory: () => new BrowserClipboard(inject(WINDOW)) },
    { provide: IMAGE_VIEWER, useFactory: webImageViewer },
    { provide: IN_APP_BROWSER, useFactory: () => new BrowserInAppBrowser() },
    { provide: APP_VERSION, useFactory: () => new BrowserAppVersion() },
    { provide: DEEP_LINKS, useFactory: () => new BrowserDeepLinks() },
    { provide: WEB_CACHE, useFactory: () => new BrowserWebCache(inject(WINDOW)) },
    provideOfflineShell(),
  ];
}
