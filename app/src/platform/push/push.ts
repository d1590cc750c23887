import { InjectionToken } from '@angular/core';

/**
 * The payload of an opened notice as the push service delivers it. It comes from outside the
 * app, so every field is read defensively; the ones the app reads are `title`, `body`,
 * `bigPicture`, `launchURL` and `additionalData` (with its `link`).
 */
export type PushNotice = Record<string, unknown>;

/** The device's tags on the push service: tag key to tag value. */
export type PushTags = Record<string, string>;

/** Options of the push set-up. */
export interface PushStartOptions {
  /** Show notices arriving while the app is in front as ordinary system notices (default true). */
  showInForeground?: boolean;
}

/**
 * The push-notice service: set-up with the site's app id, opened notices, the device's tags (one
 * per subscribed category) and the device's subscription.
 */
export interface PushService {
  /** True when the push service exists here (installed on a phone with the plug-in). */
  available(): boolean;
  /**
   * Starts the service with `appId`. Safe to call again after a later configuration fetch:
   * handlers registered with `onNoticeOpened` stay registered.
   */
  start(appId: string, options?: PushStartOptions): Promise<void>;
  /**
   * Calls `handler` with the payload of each notice the reader opens, also the one that started
   * the app: a notice opened before any handler is registered is kept and handed to the first
   * handler, after this call returns. Returns the unsubscribe.
   */
  onNoticeOpened(handler: (notice: PushNotice) => void): () => void;
  /** Sets the tag `key` to `value` on this device. */
  sendTag(key: string, value: string): Promise<void>;
  /** Removes the tag `key` from this device; a missing tag is not an error. */
  deleteTag(key: string): Promise<void>;
  /**
   * The device's tags. Resolves `undefined` when the service gave no tag object; may never
   * resolve when the service does not answer, so callers must not block on it.
   */
  getTags(): Promise<PushTags | undefined>;
  /** Turns the device's subscription to notices on or off. */
  setSubscribed(subscribed: boolean): Promise<void>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
