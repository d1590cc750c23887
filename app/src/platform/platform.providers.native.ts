import { DOCUMENT } from '@angular/common';
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';

import { AD_SERVICE } from './ads/ads';
import { NativeAdService } from './ads/ads.native';
import { ANALYTICS } from './analytics/analytics';
import { NativeAnalytics } from './analytics/analytics.native';
import { APP_VERSION } from './app-version/app-version';
import { NativeAppVersion } from './app-version/app-version.native';
import { CLIPBOARD } from './clipboard/clipboard';
import { NativeClipboard } from './clipboard/clipboard.native';
import { DEEP_LINKS } from './deep-links/deep-links';
import { NativeDeepLinks } from './deep-links/deep-links.native';
import { DEVICE_INFO } from './device/device';
import { NativeDeviceInfo } from './device/device.native';
import { EXTERNAL_OPENER } from './external/external';
import { NativeExternalOpener } from './external/external.native';
import { FACEBOOK_LOGIN } from './facebook/facebook';
import { NativeFacebookLogin } from './facebook/facebook.native';
import { IMAGE_VIEWER } from './image-viewer/image-viewer';
import { webImageViewer } from './image-viewer/image-viewer.web';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { NativeInAppBrowser } from './in-app-browser/in-app-browser.native';
import { NATIVE_ADS } from './native-ads/native-ads';
import { NativeNativeAds } from './native-ads/native-ads.native';
import { PUSH_SERVICE } from './push/push';
import { NativePushService } from './push/push.native';
import { SHARE_SHEET } from './share/share';
import { NativeShareSheet } from './share/share.native';
import { KEY_VALUE_STORE } from './store/store';
import { phoneKeyValueStore } from './store/store.native';
import { WEB_CACHE } from './web-cache/web-cache';
import { BrowserWebCache } from './web-cache/web-cache.browser';
import { WINDOW } from './window';
import { SECRET_FIELDS } from '../services/store-keys';

/**
 * The implementation of every platform port when the app runs installed on a phone. Loaded only
 * there (see main.ts), so the browser build's start carries no plug-in code. The web cache and
 * the image viewer stay the web view's own: the phone's web view serves them as well as any
 * plug-in would. The store does not: the system may reclaim a web view's storage.
 */
export function nativePlatformProviders(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => phoneKeyValueStore(SECRET_FIELDS) },
    { provide: DEVICE_INFO, useFactory: () => new NativeDeviceInfo(inject(WINDOW)) },
    { provide: EXTERNAL_OPENER, useFactory: () => new NativeExternalOpener() },
    { provide: PUSH_SERVICE, useFactory: () => new NativePushService(inject(WINDOW)) },
    { provide: AD_SERVICE, useFactory: () => new NativeAdService() },
    { provide: NATIVE_ADS, useFactory: () => new NativeNativeAds(inject(DOCUMENT)) },
    { provide: ANALYTICS, useFactory: () => new NativeAnalytics() },
    { provide: FACEBOOK_LOGIN, useFactory: () => new NativeFacebookLogin() },
    { provide: SHARE_SHEET, useFactory: () => new NativeShareSheet() },
    { provide: CLIPBOARD, useFactory: () => new NativeClipboard() },
    { provide: IMAGE_VIEWER, useFactory: webImageViewer },
    { provide: IN_APP_BROWSER, useFactory: () => new NativeInAppBrowser(inject(WINDOW)) },
    { provide: APP_VERSION, useFactory: () => new NativeAppVersion() },
    { provide: DEEP_LINKS, useFactory: () => new NativeDeepLinks() },
    { provide: WEB_CACHE, useFactory: () => new BrowserWebCache(inject(WINDOW)) },
  ];
}
