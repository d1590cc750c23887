import { InjectionToken } from '@angular/core';

/** The three ad units of the ad service. */
export type AdKind = 'banner' | 'interstitial' | 'reward';

/** The ad units that are shown on request; the banner shows itself when it is loaded. */
export type FullScreenAdKind = Exclude<AdKind, 'banner'>;

/**
 * What the ad service reports: `interstitialClosed` (the reader closed an interstitial),
 * `rewardLoaded` (a reward video finished loading and can be shown), `rewardClosed` (the reader
 * closed a reward video), `bannerOpened` (the banner appeared on screen).
 */
export type AdEvent = 'interstitialClosed' | 'rewardLoaded' | 'rewardClosed' | 'bannerOpened';

/** Settings of one ad unit. */
export interface AdUnit {
  /** The unit id for the system the app runs on. */
  id: string;
  /** Ask for test ads instead of real ones. */
  testing: boolean;
  /** Put the ad on screen as soon as it is loaded (used for the banner). */
  showWhenLoaded: boolean;
}

/**
 * The ad service: a banner, interstitials and reward videos. Every operation may reject; the app
 * ignores ad failures.
 */
export interface AdService {
  /** True when the ad service exists here (installed on a phone with the plug-in). */
  available(): boolean;
  /** Sets up the unit of `kind`; loads nothing. */
  configure(kind: AdKind, unit: AdUnit): Promise<void>;
  /** True once a unit of `kind` has been configured with an id. */
  isConfigured(kind: AdKind): boolean;
  /** Loads an ad for the unit of `kind`; a banner configured to show when loaded then appears. */
  prepare(kind: AdKind): Promise<void>;
  /** Whether a loaded interstitial or reward video is waiting to be shown. */
  isReady(kind: FullScreenAdKind): Promise<boolean>;
  /** Shows the loaded interstitial or reward video. */
  show(kind: FullScreenAdKind): Promise<void>;
  /** Takes the banner off the screen. */
  hideBanner(): Promise<void>;
  /** Calls `handler` each time `event` happens; returns the unsubscribe. */
  on(event: AdEvent, handler: () => void): () => void;
}

export const AD_SERVICE = new InjectionToken<AdService>('AdService');
