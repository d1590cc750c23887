import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor, registerPlugin } from '@capacitor/core';

import type { CapacitorPresence } from '../native-presence';
import type { Analytics, TrackedView } from './analytics';

/** The name Firebase's analytics plug-in registers with Capacitor. */
export const ANALYTICS_PLUGIN = 'FirebaseAnalytics';

/** Firebase drops event parameter texts longer than this. */
const MAX_PARAM_LENGTH = 100;

let plugin: FirebaseAnalyticsPlugin | undefined;

/**
 * The plug-in's native side, registered here without its web part: that part needs Firebase's web
 * SDK, which the app does not ship.
 */
function analyticsPlugin(): FirebaseAnalyticsPlugin {
  plugin ??= registerPlugin<FirebaseAnalyticsPlugin>(ANALYTICS_PLUGIN);
  return plugin;
}

/**
 * Google Analytics 4 through Firebase. The GA4 property the views go to is fixed by the Firebase
 * files in the phone projects, not by the site's tracking id; the id switches collection on
 * (the phone projects ship with it off, so a site without an id records nothing).
 */
export class NativeAnalytics implements Analytics {
  private trackingId?: string;
  private appVersion?: string;

  constructor(
    private readonly analytics: () => FirebaseAnalyticsPlugin = analyticsPlugin,
    private readonly capacitor: CapacitorPresence = Capacitor,
  ) {}

  available(): boolean {
    return this.capacitor.isNativePlatform() && this.capacitor.isPluginAvailable(ANALYTICS_PLUGIN);
  }

  async startTracker(trackingId: string): Promise<void> {
    const id = trackingId.trim();
    if (!id) throw new Error('no tracking id');
    if (this.trackingId === id) return;
    await this.plugin().setEnabled({ enabled: true });
    this.trackingId = id;
  }

  async setAppVersion(version: string): Promise<void> {
    this.appVersion = version;
  }

  /** One `screen_view`; GA4 makes its own sessions, so a view cannot start one. */
  async trackView(view: TrackedView): Promise<void> {
    if (!this.trackingId) throw new Error('tracker not started');
    const params: Record<string, string> = {
      screen_name: clip(view.title),
      screen_class: 'DetailPage',
      page_title: clip(view.title),
      page_location: clip(view.campaignUrl),
    };
    if (this.appVersion) params['app_version'] = clip(this.appVersion);
    await this.plugin().logEvent({ name: 'screen_view', params });
  }

  private plugin(): FirebaseAnalyticsPlugin {
    if (!this.available()) throw new Error('analytics missing');
    return this.analytics();
  }
}

function clip(text: string): string {
  return text.length > MAX_PARAM_LENGTH ? text.slice(0, MAX_PARAM_LENGTH) : text;
}
