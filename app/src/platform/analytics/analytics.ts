import { InjectionToken } from '@angular/core';

/** One screen view as the analytics service records it. */
export interface TrackedView {
  /** The title of what was read, as plain text. */
  title: string;
  /** The address the view is attributed to. */
  campaignUrl: string;
  /** Count the view as the start of a new visit. */
  newSession: boolean;
}

/** The analytics service: one tracker, started with the site's tracking id. */
export interface Analytics {
  /** True when the analytics service exists here. */
  available(): boolean;
  /** Starts the tracker with `trackingId`; starting it again with the same id is harmless. */
  startTracker(trackingId: string): Promise<void>;
  /** Sets the app version that later views are recorded with. */
  setAppVersion(version: string): Promise<void>;
  /** Records one view. */
  trackView(view: TrackedView): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
