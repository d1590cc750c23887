import { InjectionToken } from '@angular/core';

/** A loaded native ad's content, as the plug-in reports it; every part may be missing. */
export interface NativeAdContent {
  icon?: { url?: string };
  title?: string;
  coverImage?: { url?: string };
  socialContext?: string;
  body?: string;
  buttonText?: string;
}

/**
 * Where the native ad's tap area lies, in the web view's pixels from the top left of the screen.
 * An all-zero area switches taps off.
 */
export interface ClickArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Native ads placed inside a post: the plug-in loads the ad, the app draws it in the page, and
 * the plug-in takes the taps that fall on the click area.
 */
export interface NativeAds {
  /** True when the native-ad plug-in exists here. */
  available(): boolean;
  /** Starts loading an ad for `placementId`; `onLoaded` reports it when it has arrived. */
  create(placementId: string): Promise<void>;
  /** Moves the tap area of the ad of `placementId`. */
  setClickArea(placementId: string, area: ClickArea): Promise<void>;
  /** Drops the ad of `placementId`. */
  remove(placementId: string): Promise<void>;
  /** Calls `handler` with the content of each ad that has loaded; returns the unsubscribe. */
  onLoaded(handler: (ad: NativeAdContent) => void): () => void;
}

export const NATIVE_ADS = new InjectionToken<NativeAds>('NativeAds');
