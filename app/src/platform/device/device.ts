import { InjectionToken } from '@angular/core';

/** Which phone system the app runs on; `web` in a plain browser. */
export type DeviceKind = 'ios' | 'android' | 'web';

/**
 * What the app needs to know about where it runs: whether it is installed on a phone (plug-in
 * actions run only then), which system, and the app-wide events of the web view.
 */
export interface DeviceInfo {
  /** Resolves once the platform (and its plug-ins) can be used. */
  ready(): Promise<void>;
  /** True when the app runs installed on a phone, false in a plain browser. */
  isPhone(): boolean;
  /** The phone system; `web` in a plain browser. */
  kind(): DeviceKind;
  /** Calls `handler` each time the app goes to the background; returns the unsubscribe. */
  onPause(handler: () => void): () => void;
  /** Calls `handler` after each orientation change; returns the unsubscribe. */
  onOrientationChange(handler: () => void): () => void;
  /** Puts the status bar in its default style (phone only). */
  setDefaultStatusBar(): Promise<void>;
  /** Hides the splash screen (phone only). */
  hideSplash(): Promise<void>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
