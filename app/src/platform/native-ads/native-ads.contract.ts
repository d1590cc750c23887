import { describe, expect, it } from 'vitest';

import type { ClickArea, NativeAdContent, NativeAds } from './native-ads';

/** One call that reached the native-ad plug-in. */
export type NativeAdPluginCall =
  | { op: 'create'; placementId: string }
  | { op: 'setClickArea'; placementId: string; area: ClickArea }
  | { op: 'remove'; placementId: string };

/** How a contract case reaches behind native ads: the plug-in, or the fake's own switches. */
export interface NativeAdsDriver {
  /** Whether the native-ad plug-in exists. */
  setPresent(present: boolean): void;
  /** The plug-in reports a loaded ad with `content`. */
  loaded(content: NativeAdContent): void;
  /** The calls that reached the plug-in, in order. */
  calls(): NativeAdPluginCall[];
  /** Makes every later call fail. */
  fail(): void;
}

const ADS: { what: string; content: NativeAdContent }[] = [
  {
    what: 'an ad with every part',
    content: {
      icon: { url: 'https://ads.example/icon.png' },
      title: 'Tea <i>shop</i>',
      coverImage: { url: 'https://ads.example/cover.jpg' },
      socialContext: '2 friends like this',
      body: 'Fresh & hot',
      buttonText: 'Visit',
    },
  },
  { what: 'an ad with a title alone', content: { title: 'தேநீர்' } },
];

/**
 * What every native-ad implementation does, so that the fake the journeys drive behaves as the
 * phone's. `make` builds a fresh one, present and working.
 */
export function describeNativeAdsContract(
  name: string,
  make: () => { subject: NativeAds; driver: NativeAdsDriver },
): void {
  describe(`${name} (native ads contract)`, () => {
    it.each([true, false])('says whether the plug-in exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it('hands creation, click areas and removal to the plug-in for the placement', async () => {
      const { subject, driver } = make();
      const area = { x: 8, y: 412.5, width: 359, height: 280 };
      await subject.create('123_456');
      await subject.setClickArea('123_456', area);
      await subject.setClickArea('123_456', { x: 0, y: 0, width: 0, height: 0 });
      await subject.remove('123_456');
      expect(driver.calls()).toEqual([
        { op: 'create', placementId: '123_456' },
        { op: 'setClickArea', placementId: '123_456', area },
        { op: 'setClickArea', placementId: '123_456', area: { x: 0, y: 0, width: 0, height: 0 } },
        { op: 'remove', placementId: '123_456' },
      ]);
    });

    it.each(ADS)('reports $what as the plug-in gave it', ({ content }) => {
      const { subject, driver } = make();
      const seen: NativeAdContent[] = [];
      subject.onLoaded((ad) => seen.push(ad));
      driver.loaded(content);
      expect(seen).toEqual([content]);
    });

    it('calls a handler no more once it unsubscribed', () => {
      const { subject, driver } = make();
      const seen: NativeAdContent[] = [];
      const stop = subject.onLoaded((ad) => seen.push(ad));
      driver.loaded(ADS[1].content);
      stop();
      driver.loaded(ADS[0].content);
      expect(seen).toEqual([ADS[1].content]);
    });

    it('rejects every call once the plug-in fails', async () => {
      const { subject, driver } = make();
      driver.fail();
      await expect(subject.create('p')).rejects.toBeDefined();
      await expect(
        subject.setClickArea('p', { x: 1, y: 2, width: 3, height: 4 }),
      ).rejects.toBeDefined();
      await expect(subject.remove('p')).rejects.toBeDefined();
    });
  });
}
