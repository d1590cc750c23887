import { Capacitor, registerPlugin } from '@capacitor/core';

import type { CapacitorPresence } from '../native-presence';
import type { ClickArea, NativeAdContent, NativeAds } from './native-ads';

/** The name the native-ad plug-in registers with Capacitor on the phone. */
export const NATIVE_ADS_PLUGIN = 'MurvaleNativeAds';

/** The document event by which the plug-in reports a loaded ad, with its content as `adRes`. */
export const NATIVE_AD_LOADED_EVENT = 'murvale.native.loaded';

/** What the app calls on the native-ad plug-in. */
export interface NativeAdsPlugin {
  create(options: { placementId: string }): Promise<void>;
  setClickArea(options: { placementId: string } & ClickArea): Promise<void>;
  remove(options: { placementId: string }): Promise<void>;
}

let plugin: NativeAdsPlugin | undefined;

/** Registered on first use only, so that a build without native ads never touches Capacitor. */
function nativeAdsPlugin(): NativeAdsPlugin {
  plugin ??= registerPlugin<NativeAdsPlugin>(NATIVE_ADS_PLUGIN);
  return plugin;
}

/**
 * Facebook's native ads through the app maker's own native plug-in. Without that plug-in in the
 * phone build nothing is available and every call is refused.
 */
export class NativeNativeAds implements NativeAds {
  constructor(
    private readonly document: Document,
    private readonly nativeAds: () => NativeAdsPlugin = nativeAdsPlugin,
    private readonly capacitor: CapacitorPresence = Capacitor,
  ) {}

  available(): boolean {
    return this.capacitor.isNativePlatform() && this.capacitor.isPluginAvailable(NATIVE_ADS_PLUGIN);
  }

  async create(placementId: string): Promise<void> {
    await this.plugin().create({ placementId });
  }

  async setClickArea(placementId: string, area: ClickArea): Promise<void> {
    const { x, y, width, height } = area;
    await this.plugin().setClickArea({ placementId, x, y, width, height });
  }

  async remove(placementId: string): Promise<void> {
    await this.plugin().remove({ placementId });
  }

  onLoaded(handler: (ad: NativeAdContent) => void): () => void {
    const listener = (event: Event): void => {
      const ad = adContentOf(event);
      if (ad) handler(ad);
    };
    this.document.addEventListener(NATIVE_AD_LOADED_EVENT, listener);
    return () => this.document.removeEventListener(NATIVE_AD_LOADED_EVENT, listener);
  }

  private plugin(): NativeAdsPlugin {
    if (!this.available()) throw new Error('native ads missing');
    return this.nativeAds();
  }
}

/**
 * The ad's content from the plug-in's event: `adRes` on the event itself (as native code fires
 * document events) or in its `detail`. Ad-network text, so only text fields pass.
 */
export function adContentOf(event: Event): NativeAdContent | undefined {
  const carrier = event as Event & { adRes?: unknown; detail?: unknown };
  const detail = carrier.detail as { adRes?: unknown } | null | undefined;
  const res = carrier.adRes ?? (typeof detail === 'object' ? detail?.adRes : undefined);
  if (typeof res !== 'object' || res === null) return undefined;
  const raw = res as Record<string, unknown>;
  const ad: NativeAdContent = {};
  const icon = urlOf(raw['icon']);
  if (icon !== undefined) ad.icon = { url: icon };
  const cover = urlOf(raw['coverImage']);
  if (cover !== undefined) ad.coverImage = { url: cover };
  for (const key of ['title', 'socialContext', 'body', 'buttonText'] as const) {
    const value = raw[key];
    if (typeof value === 'string') ad[key] = value;
  }
  return ad;
}

function urlOf(picture: unknown): string | undefined {
  if (typeof picture !== 'object' || picture === null) return undefined;
  const url = (picture as { url?: unknown }).url;
  return typeof url === 'string' ? url : undefined;
}
