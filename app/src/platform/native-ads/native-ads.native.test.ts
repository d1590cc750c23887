/*
 * Checks the plug-in-backed native ads in two ways: through the shared contract, with a driver
 * that records plug-in calls and fires document events, and through cases of their own for
 * presence, argument shapes, refusals and content filtering. The plug-in and the Capacitor checks
 * are handed in through the constructor, while loaded ads travel over the test environment's real
 * document.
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
 * The mapped type keeps the plug-in's method names but shows each one as a mock, so cases can both
 * pass it as the plug-in and change or inspect its calls.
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
 * Builds a subject that is present by default; a case turns off the platform or the installation
 * alone to see that both are needed.
 */
function setup(options: { native?: boolean; installed?: boolean } = {}) {
  const plugin = fakePlugin();
  const getPlugin = vi.fn(() => plugin);
  const ads = new NativeNativeAds(document, getPlugin, {
    isNativePlatform: () => options.native ?? true,
    // Comparing the name as well makes a lookup under any other plug-in name count as absent.
    isPluginAvailable: (name) => (options.installed ?? true) && name === NATIVE_ADS_PLUGIN,
  });
  return { ads, plugin, getPlugin };
}

/** The event as native code fires it on the document: the ad's content as a field of the event. */
function loadedEvent(adRes: unknown): Event {
  const event = new Event(NATIVE_AD_LOADED_EVENT);
  // The Event constructor ignores fields it does not know, so the content has to be put on the
  // finished event.
  Object.assign(event, { adRes });
  return event;
}

describeNativeAdsContract('NativeNativeAds', () => {
  // Held in an object so that the driver can flip it after the subject is built; the presence
  // check reads it anew on each call.
  const present = { value: true };
  const plugin = fakePlugin();
  const calls: NativeAdPluginCall[] = [];
  plugin.create.mockImplementation(async ({ placementId }: { placementId: string }) => {
    calls.push({ op: 'create', placementId });
  });
  plugin.setClickArea.mockImplementation(async (options: { placementId: string } & ClickArea) => {
    // Splits the flat plug-in options back into placement and area, the shape in which the
    // contract compares calls.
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
      // Dispatching runs the listeners before it returns, so the contract can check what was seen
      // on the very next line.
      loaded: (content) => document.dispatchEvent(loadedEvent(content)),
      calls: () => calls,
      fail: () => {
        for (const op of [plugin.create, plugin.setClickArea, plugin.remove]) {
          // Replaces the recording implementation for good, so calls after this reject and are no
          // longer added to the list.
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
      // The presence check throws inside an async method, so the caller gets a rejection and not a
      // synchronous throw.
      await expect(ads.create('p')).rejects.toThrow();
      await expect(ads.remove('p')).rejects.toThrow();
      // Nothing of the plug-in is touched when it is not there.
      expect(getPlugin).not.toHaveBeenCalled();
    }
  });
});

describe('NativeNativeAds: calls on the plug-in', () => {
  it('creates, moves the click area of and removes the ad of a placement', async () => {
    const { ads, plugin } = setup();
    await ads.create('p-1');
    await ads.setClickArea('p-1', { x: 4, y: 120, width: 300, height: 250 });
    await ads.remove('p-1');
    expect(plugin.create).toHaveBeenCalledWith({ placementId: 'p-1' });
    // The area is spread flat beside the placement id, not nested as in the app's own method.
    expect(plugin.setClickArea).toHaveBeenCalledWith({
      placementId: 'p-1',
      x: 4,
      y: 120,
      width: 300,
      height: 250,
    });
    expect(plugin.remove).toHaveBeenCalledWith({ placementId: 'p-1' });
  });

  it('passes on a plug-in refusal', async () => {
    const { ads, plugin } = setup();
    // Rejects the next call only; the plug-in's own message must reach the caller unchanged.
    plugin.create.mockRejectedValueOnce(new Error('no fill'));
    await expect(ads.create('p')).rejects.toThrow('no fill');
  });
});

describe('NativeNativeAds: loaded ads', () => {
  // Four events go out and two are reported: one with the content on the event, one with it in the
  // detail. The third has no content, so the handler is not called, and the fourth comes after the
  // unsubscribe.
  it('reports each loaded ad from the document event until unsubscribed', () => {
    const { ads } = setup();
    const seen: NativeAdContent[] = [];
    const stop = ads.onLoaded((ad) => seen.push(ad));
    document.dispatchEvent(loadedEvent({ title: 'One' }));
    document.dispatchEvent(
      new CustomEvent(NATIVE_AD_LOADED_EVENT, { detail: { adRes: { title: 'Two' } } }),
    );
    document.dispatchEvent(loadedEvent(undefined));
    stop();
    document.dispatchEvent(loadedEvent({ title: 'Three' }));
    expect(seen).toEqual([{ title: 'One' }, { title: 'Two' }]);
  });

  // Each row gives the raw content and the ad that should come out. In the mixed row the icon is a
  // text, the cover's address is a number and the title is a number, so all three go, and the
  // unknown field is never copied; only the body is left.
  it.each<{ what: string; adRes: unknown; ad: NativeAdContent | undefined }>([
    {
      what: 'every part',
      adRes: {
        icon: { url: 'https://i/icon.png' },
        title: '<b>T</b>',
        coverImage: { url: 'https://i/cover.jpg' },
        socialContext: 'S',
        body: 'B',
        buttonText: 'Install',
      },
      ad: {
        icon: { url: 'https://i/icon.png' },
        title: '<b>T</b>',
        coverImage: { url: 'https://i/cover.jpg' },
        socialContext: 'S',
        body: 'B',
        buttonText: 'Install',
      },
    },
    {
      what: 'parts of another type are dropped',
      adRes: {
        icon: 'https://i/icon.png',
        coverImage: { url: 5 },
        title: 7,
        body: 'B',
        extra: 'x',
      },
      ad: { body: 'B' },
    },
    { what: 'an empty content is an ad without parts', adRes: {}, ad: {} },
    { what: 'no content is no ad', adRes: null, ad: undefined },
    { what: 'a text is no ad', adRes: 'loaded', ad: undefined },
  ])('content: $what', ({ adRes, ad }) => {
    // An empty object and undefined differ here: the first is still reported to handlers, the
    // second is not.
    expect(adContentOf(loadedEvent(adRes))).toEqual(ad);
  });
});
