/*
 * Checks which provider list the platform choice returns for different windows, and that the
 * native list is loaded lazily. Only a bridge whose check returns true selects the native ports; a
 * missing bridge, a missing check or a false answer gives the browser ones.
 */
import { describe, expect, it, vi } from 'vitest';

import { choosePlatformProviders } from './platform.choice';

const BROWSER = [{ provide: 'ports', useValue: 'browser' }];
const NATIVE = [{ provide: 'ports', useValue: 'native' }];

describe('choosePlatformProviders', () => {
  it.each([
    { what: 'a plain browser', bridge: undefined, chosen: BROWSER },
    {
      what: "a page that loaded Capacitor's library",
      bridge: { isNativePlatform: () => false },
      chosen: BROWSER,
    },
    { what: 'an object without the check', bridge: {}, chosen: BROWSER },
    { what: "the phone's native bridge", bridge: { isNativePlatform: () => true }, chosen: NATIVE },
  ])('gives $what its own ports', async ({ bridge, chosen }) => {
    const native = vi.fn(async () => NATIVE);
    const win = { Capacitor: bridge } as unknown as Window;
    // Compares by identity: the chosen list itself must come back, not a copy.
    await expect(choosePlatformProviders(win, () => BROWSER, native)).resolves.toBe(chosen);
    // The plug-in implementations are loaded only where they are used.
    expect(native).toHaveBeenCalledTimes(chosen === NATIVE ? 1 : 0);
  });

  it('falls back to the browser ports when the native ones cannot be loaded', async () => {
    const win = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;
    // The native loader's rejection must not reach the caller, so the choice still resolves, here
    // with the browser list.
    const chosen = await choosePlatformProviders(
      win,
      () => BROWSER,
      () => Promise.reject(new Error('chunk failed')),
    );
    expect(chosen).toBe(BROWSER);
  });
});
