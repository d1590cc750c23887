/*
 * Checks the plug-in-backed native ads with a mocked plug-in and real events dispatched on
 * `document`. Calls go from the subject through the plug-in getter to the mocks, while loaded ads
 * come the other way, as document events whose content `adContentOf` reads. The shared contract
 * covers the common behaviour; the later groups cover presence, refusals and the shapes an event's
 * content may take.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ClickArea, NativeAdContent } from './native-ads';
import { describeNativeAdsContract, type NativeAdPluginCall } from './native-ads.contract';
import {
  adContentOf,
  NATIVE_AD_LOADED_EVENT,
  NATIVE_ADS_PLUGIN,
  NativeNativeAds,
  type NativeAdsPlugin,
} from './native-ads.native';

/**
 * The mapped type adds the mock methods to each operation, so one object serves both as the
 * plug-in and as something a test can reprogram.
 */
function fakePlugin(): NativeAdsPlugin & {
  [K in keyof NativeAdsPlugin]: ReturnType<typeof vi.fn>;
} {
  return {
    create: vi.fn(async () => undefined),
    setClickArea: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
}

/**
 * Builds a subject that is native and installed unless told otherwise. `getPlugin` is a mock too,
 * so a test can prove that the plug-in was never fetched.
 */
function setup(options: { native?: boolean; installed?: boolean } = {}) {
  const plugin = fakePlugin();
  const getPlugin = vi.fn(() => plugin);
  const ads = new NativeNativeAds(document, getPlugin, {
    isNativePlatform: () => options.native ?? true,
    // Answers true for the expected plug-in name alone, so asking for any other name counts as not
    // installed.
    isPluginAvailable: (name) => (options.installed ?? true) && name === NATIVE_ADS_PLUGIN,
  });
  return { ads, plugin, getPlugin };
}

/** The event as native code fires it on the document: the ad's content as a field of the event. */
function loadedEvent(adRes: unknown): Event {
  // The `Event` constructor takes no fields of its own, so `adRes` is put on the finished event.
  const event = new Event(NATIVE_AD_LOADED_EVENT);
  Object.assign(event, { adRes });
  return event;
}

describeNativeAdsContract('NativeNativeAds', () => {
  const present = { value: true };
  const plugin = fakePlugin();
  const calls: NativeAdPluginCall[] = [];
  plugin.create.mockImplementation(async ({ placementId }: { placementId: string }) => {
    calls.push({ op: 'create', placementId });
  });
  plugin.setClickArea.mockImplementation(async (options: { placementId: string } & ClickArea) => {
    // Splits the id from the rest, because the plug-in receives one flat object while the contract
    // expects the area nested: { placementId, x, y, width, height } becomes { placementId, area }.
    const { placementId, ...area } = options;
    calls.push({ op: 'setClickArea', placementId, area });
  });
  plugin.remove.mockImplementation(async ({ placementId }: { placementId: string }) => {
    calls.push({ op: 'remove', placementId });
  });
  const subject = new NativeNativeAds(document, () => plugin, {
    isNativePlatform: () => true,
    isPluginAvailable: (name) => present.value && name === NATIVE_ADS_PLUGIN,
  });
  return {
    subject,
    driver: {
      setPresent: (value) => (present.value = value),
      // `dispatchEvent` runs its listeners before it returns, so the contract can check what was
      // seen without waiting.
      loaded: (content) => document.dispatchEvent(loadedEvent(content)),
      calls: () => calls,
      fail: () => {
        for (const op of [plugin.create, plugin.setClickArea, plugin.remove]) {
          // Replaces the recording implementation as well, so calls made after `fail` reject and
          // are not added to `calls`.
          op.mockRejectedValue(new Error('native ads failed'));
        }
      },
    },
  };
});

describe('NativeNativeAds: presence', () => {
  it.each([
    { native: true, installed: true, available: true },
    { native: true, installed: false, available: false },
    { native: false, installed: true, available: false },
  ])('native $native, maker plug-in $installed: available $available', async (row) => {
    const { ads, getPlugin } = setup(row);
    expect(ads.available()).toBe(row.available);
    if (!row.available) {
      // An absent plug-in must show up as a rejected promise, not as a call that quietly succeeds.
      await expect(ads.create('p')).rejects.toThrow();
      await expect(ads.remove('p')).rejects.toThrow();
      // Nothing of the plug-in is touched when it is not there.
      expect(getPlugin).not.toHaveBeenCalled();
    }
  });
});

describe('NativeNativeAds: calls on the plug-in', () => {
  // What each call hands the plug-in is the contract's case; this is the refusal's own words.
  it('passes on a plug-in refusal', async () => {
    const { ads, plugin } = setup();
    // Rejects a single call; the message check then proves that the plug-in's own error comes
    // through and not a general one.
    plugin.create.mockRejectedValueOnce(new Error('no fill'));
    await expect(ads.create('p')).rejects.toThrow('no fill');
  });
});

describe('NativeNativeAds: loaded ads', () => {
  it('reports no ad for an event that carries none', () => {
    const { ads } = setup();
    const seen: NativeAdContent[] = [];
    ads.onLoaded((ad) => seen.push(ad));
    document.dispatchEvent(loadedEvent(undefined));
    // The second event shows that the handler was listening all along, so the missing first entry
    // means the empty event was skipped.
    document.dispatchEvent(loadedEvent({ title: 'One' }));
    expect(seen).toEqual([{ title: 'One' }]);
  });

  // An ad with every part is the contract's case.
  it.each<{ what: string; event: Event; ad: NativeAdContent | undefined }>([
    {
      what: 'the content in the detail of a page event',
      event: new CustomEvent(NATIVE_AD_LOADED_EVENT, { detail: { adRes: { title: 'Two' } } }),
      ad: { title: 'Two' },
    },
    {
      what: 'parts of another type are dropped',
      event: loadedEvent({
        icon: 'https://i/icon.png',
        coverImage: { url: 5 },
        title: 7,
        body: 'B',
        extra: 'x',
      }),
      ad: { body: 'B' },
    },
    { what: 'an empty content is an ad without parts', event: loadedEvent({}), ad: {} },
    { what: 'no content is no ad', event: loadedEvent(null), ad: undefined },
    { what: 'a text is no ad', event: loadedEvent('loaded'), ad: undefined },
  ])('content: $what', ({ event, ad }) => {
    // `toEqual` tells `{}` from `undefined`, so an ad without parts and no ad at all stay
    // distinct. It ignores properties set to undefined, so a dropped part may be absent or
    // undefined. In the mixed row the icon is a text, the cover's url and the title are numbers
    // and `extra` is unknown, which leaves { body: 'B' }.
    expect(adContentOf(event)).toEqual(ad);
  });
});
