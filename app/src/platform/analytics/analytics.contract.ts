import { describe, expect, it } from 'vitest';

import type { Analytics } from './analytics';

/** One view as it reached the analytics service, with the app version it was recorded with. */
export interface RecordedView {
  title: string;
  campaignUrl: string;
  appVersion?: string;
}

/** How a contract case reaches behind an analytics service: the plug-in, or the fake's own switches. */
export interface AnalyticsDriver {
  /** Whether the analytics service exists. */
  setPresent(present: boolean): void;
  /** The views recorded so far, in order. */
  views(): RecordedView[];
  /** Makes every later call that reaches the service fail. */
  fail(): void;
}

/**
 * What every analytics service does, so that the fake the journeys drive behaves as the phone's.
 * `make` builds a fresh service, present and working, not started.
 */
export function describeAnalyticsContract(
  name: string,
  make: () => { subject: Analytics; driver: AnalyticsDriver },
): void {
  describe(`${name} (analytics contract)`, () => {
    it.each([true, false])('says whether the service exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it('records views with their title, address and the version set before them', async () => {
      const { subject, driver } = make();
      await subject.startTracker('G-TEST123');
      await subject.startTracker('G-TEST123');
      await subject.trackView({
        title: 'First',
        campaignUrl: 'https://e.org/1/',
        newSession: true,
      });
      await subject.setAppVersion('3.0.1');
      await subject.trackView({
        title: 'செய்தி & co',
        campaignUrl: 'https://e.org/2/',
        newSession: true,
      });
      expect(driver.views()).toEqual([
        { title: 'First', campaignUrl: 'https://e.org/1/' },
        { title: 'செய்தி & co', campaignUrl: 'https://e.org/2/', appVersion: '3.0.1' },
      ]);
    });

    it('rejects starting and recording once the service fails', async () => {
      const { subject, driver } = make();
      driver.fail();
      await expect(subject.startTracker('G-TEST123')).rejects.toBeDefined();
      await expect(
        subject.trackView({ title: 'x', campaignUrl: 'https://e.org/', newSession: true }),
      ).rejects.toBeDefined();
    });
  });
}
