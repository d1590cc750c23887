/*
 * Reports analytics as absent, while the other operations still resolve and do nothing.
 */
import type { Analytics } from './analytics';

/** A plain browser records nothing. */
export class BrowserAnalytics implements Analytics {
  available(): boolean {
    return false;
  }

  async startTracker(): Promise<void> {}

  async setAppVersion(): Promise<void> {}

  async trackView(): Promise<void> {}
}
