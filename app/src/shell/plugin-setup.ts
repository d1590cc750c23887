import { Injectable, inject } from '@angular/core';

import { AD_SERVICE, type AdKind, type AdUnit } from '../platform/ads/ads';
import { DEVICE_INFO, type DeviceKind } from '../platform/device/device';
import { PUSH_SERVICE, type PushNotice } from '../platform/push/push';
import { Notices } from '../services/notices';
import { isOn, type AppConfig } from '../services/records';
import { Nav } from './nav';

/** One ad unit to set up: its settings, and whether to load an ad for it at once. */
export interface AdSetup {
  kind: AdKind;
  unit: AdUnit;
  load: boolean;
}

/** The configuration keys of each ad kind per system, and what happens once it is configured. */
const AD_KINDS: readonly {
  kind: AdKind;
  keys: Record<'android' | 'ios', keyof AppConfig>;
  showWhenLoaded: boolean;
  load: boolean;
}[] = [
  {
    kind: 'banner',
    keys: { android: 'android_banner', ios: 'ios_banner' },
    showWhenLoaded: true,
    load: true,
  },
  {
    kind: 'interstitial',
    keys: { android: 'android_interstitial', ios: 'ios_interstitial' },
    showWhenLoaded: false,
    load: true,
  },
  // The detail screen loads the reward video when it wants one.
  {
    kind: 'reward',
    keys: { android: 'android_rewards', ios: 'ios_rewards' },
    showWhenLoaded: false,
    load: false,
  },
];

/** The ad units the record names for `system`, in the order they are set up. */
export function adSetups(config: AppConfig, system: DeviceKind): AdSetup[] {
  if (system !== 'android' && system !== 'ios') return [];
  const testing = isOn(config.is_testing_ads);
  return AD_KINDS.flatMap(({ kind, keys, showWhenLoaded, load }) => {
    const id = config[keys[system]];
    return typeof id === 'string' && id.trim() !== ''
      ? [{ kind, unit: { id: id.trim(), testing, showWhenLoaded }, load }]
      : [];
  });
}

/** The push service's app id of the record, when it names one. */
export function pushAppId(config: AppConfig): string | undefined {
  const id = config.onesignal_app_id;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

/**
 * Starts the ads and the push notices of the phone app for a configuration record, and keeps
 * every notice the reader opens, then shows the notices screen for it. A plain browser, a
 * missing plug-in or a failing one sets up nothing and tells the reader nothing.
 */
@Injectable({ providedIn: 'root' })
export class PluginSetup {
  private readonly device = inject(DEVICE_INFO);
  private readonly ads = inject(AD_SERVICE, { optional: true });
  private readonly push = inject(PUSH_SERVICE, { optional: true });
  private readonly notices = inject(Notices);
  private readonly nav = inject(Nav);
  /** The opened-notice handler stays for the app's life: one, however often the record comes. */
  private listening = false;

  async prepare(config: AppConfig): Promise<void> {
    if (config.offline === true) return;
    try {
      await this.device.ready();
    } catch {
      return;
    }
    if (!this.device.isPhone()) return;
    const ads = this.ads;
    if (ads?.available()) {
      for (const { kind, unit, load } of adSetups(config, this.device.kind())) {
        void (async () => {
          await ads.configure(kind, unit);
          if (load) await ads.prepare(kind);
        })().catch(() => undefined);
      }
    }
    const appId = pushAppId(config);
    const push = this.push;
    if (!appId || !push?.available()) return;
    try {
      await push.start(appId, { showInForeground: true });
    } catch {
      // A service that failed to start may still hand over opened notices.
    }
    if (!this.listening) {
      this.listening = true;
      push.onNoticeOpened((notice) => void this.opened(notice));
    }
  }

  /** Keeps the notice first in the list; once it is stored, the notices screen follows it. */
  async opened(notice: PushNotice): Promise<void> {
    try {
      await this.notices.add(notice);
    } catch {
      // Not kept: the screen would follow an older notice's link instead.
      return;
    }
    // Without a root stack yet the push does nothing; the notice is kept all the same.
    await this.nav.push('NotificationsPage', { run: true });
  }
}
