import { describe, expect, it } from 'vitest';

import type { AdEvent, AdKind, AdService, FullScreenAdKind } from './ads';

/** How a contract case reaches behind an ad service: the plug-in, or the fake's own switches. */
export interface AdDriver {
  /** Whether the ad service exists. */
  setPresent(present: boolean): void;
  /** Once the ad of `kind` has been asked for, the ad network delivers it. */
  loaded(kind: FullScreenAdKind): Promise<void>;
  /** The reader closes the full-screen ad of `kind`. */
  closed(kind: FullScreenAdKind): void;
  /** The banner asked for comes on screen. */
  bannerAppeared(): void;
  /** Makes every later load and show fail. */
  fail(): void;
}

const EVENTS: readonly AdEvent[] = [
  'interstitialClosed',
  'rewardLoaded',
  'rewardClosed',
  'bannerOpened',
];
const FULL_SCREEN: readonly FullScreenAdKind[] = ['interstitial', 'reward'];

/**
 * What every ad service does, so that the fake the journeys drive behaves as the phone's.
 * `make` builds a fresh service, present and working, with nothing configured.
 */
export function describeAdContract(
  name: string,
  make: () => { subject: AdService; driver: AdDriver },
): void {
  describe(`${name} (ad service contract)`, () => {
    function reported(subject: AdService): AdEvent[] {
      const seen: AdEvent[] = [];
      for (const event of EVENTS) subject.on(event, () => seen.push(event));
      return seen;
    }

    it.each([true, false])('says whether the service exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each<{ kind: AdKind; id: string; configured: AdKind[] }>([
      { kind: 'banner', id: 'ca-b', configured: ['banner'] },
      { kind: 'interstitial', id: 'ca-i', configured: ['interstitial'] },
      { kind: 'reward', id: 'ca-r', configured: ['reward'] },
      { kind: 'reward', id: '', configured: [] },
    ])('a $kind unit with id "$id" counts as configured for $configured', async (row) => {
      const { subject } = make();
      await subject.configure(row.kind, { id: row.id, testing: false, showWhenLoaded: false });
      const kinds: AdKind[] = ['banner', 'interstitial', 'reward'];
      expect(kinds.filter((kind) => subject.isConfigured(kind))).toEqual(row.configured);
    });

    it.each(FULL_SCREEN)('a %s is ready once loaded, and used up once shown', async (kind) => {
      const { subject, driver } = make();
      await subject.configure(kind, { id: 'ca-1', testing: true, showWhenLoaded: false });
      expect(await subject.isReady(kind)).toBe(false);
      const loading = subject.prepare(kind);
      await driver.loaded(kind);
      await loading;
      expect(await subject.isReady(kind)).toBe(true);
      await subject.show(kind);
      expect(await subject.isReady(kind)).toBe(false);
    });

    it.each<{ kind: FullScreenAdKind; events: AdEvent[] }>([
      { kind: 'interstitial', events: ['interstitialClosed'] },
      { kind: 'reward', events: ['rewardLoaded', 'rewardClosed'] },
    ])('a $kind loaded, shown and closed reports $events', async ({ kind, events }) => {
      const { subject, driver } = make();
      const seen = reported(subject);
      await subject.configure(kind, { id: 'ca-1', testing: false, showWhenLoaded: false });
      const loading = subject.prepare(kind);
      await driver.loaded(kind);
      await loading;
      await subject.show(kind);
      driver.closed(kind);
      expect(seen).toEqual(events);
      expect(await subject.isReady(kind)).toBe(false);
    });

    it('reports the banner on screen', async () => {
      const { subject, driver } = make();
      const seen = reported(subject);
      await subject.configure('banner', { id: 'ca-b', testing: false, showWhenLoaded: true });
      await subject.prepare('banner');
      driver.bannerAppeared();
      await subject.hideBanner();
      expect(seen).toEqual(['bannerOpened']);
    });

    it('calls a handler no more once it unsubscribed', async () => {
      const { subject, driver } = make();
      let closed = 0;
      const stop = subject.on('interstitialClosed', () => closed++);
      await subject.configure('interstitial', {
        id: 'ca-i',
        testing: false,
        showWhenLoaded: false,
      });
      const loading = subject.prepare('interstitial');
      await driver.loaded('interstitial');
      await loading;
      driver.closed('interstitial');
      stop();
      driver.closed('interstitial');
      expect(closed).toBe(1);
    });

    it.each(FULL_SCREEN)(
      'rejects loading and showing a %s once the service fails',
      async (kind) => {
        const { subject, driver } = make();
        await subject.configure(kind, { id: 'ca-1', testing: false, showWhenLoaded: false });
        driver.fail();
        await expect(subject.prepare(kind)).rejects.toBeDefined();
        await expect(subject.show(kind)).rejects.toBeDefined();
      },
    );
  });
}
