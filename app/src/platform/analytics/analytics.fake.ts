/*
 * Keeps an in-memory log of analytics calls that tests read back. The three operations go through
 * one recorder, which also does the failing.
 */
import type { Analytics, TrackedView } from './analytics';

export type AnalyticsCall =
  | { op: 'startTracker'; trackingId: string }
  | { op: 'setAppVersion'; version: string }
  | { op: 'trackView'; view: TrackedView };

/** Test double: records every call in order. */
export class FakeAnalytics implements Analytics {
  present = true;
  /** True makes every operation reject. */
  fail = false;
  readonly calls: AnalyticsCall[] = [];

  available(): boolean {
    return this.present;
  }

  async startTracker(trackingId: string): Promise<void> {
    this.record({ op: 'startTracker', trackingId });
  }

  async setAppVersion(version: string): Promise<void> {
    this.record({ op: 'setAppVersion', version });
  }

  async trackView(view: TrackedView): Promise<void> {
    // Copied so that a caller changing its view afterwards cannot alter the log.
    this.record({ op: 'trackView', view: { ...view } });
  }

  private record(call: AnalyticsCall): void {
    // Logged before the failure check, so a rejected call still appears in `calls`.
    this.calls.push(call);
    if (this.fail) throw new Error('analytics failed');
  }
}
