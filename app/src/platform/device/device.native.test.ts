import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { describeDeviceContract } from './device.contract';
import { DEVICE_READY_FALLBACK_MS, NativeDeviceInfo } from './device.native';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: vi.fn() },
  Style: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

/** The App plug-in's listeners as it holds them, and every handle removal asked of it. */
let listeners: { event: string; fn: () => void }[] = [];
let removals = 0;
let calls: string[] = [];

beforeEach(() => {
  listeners = [];
  removals = 0;
  calls = [];
  vi.mocked(App.addListener)
    .mockReset()
    .mockImplementation((async (event: string, fn: () => void) => {
      const entry = { event, fn };
      listeners.push(entry);
      return {
        remove: async () => {
          removals++;
          listeners = listeners.filter((other) => other !== entry);
        },
      };
    }) as never);
  vi.mocked(StatusBar.setStyle)
    .mockReset()
    .mockImplementation(async () => {
      calls.push('setDefaultStatusBar');
    });
  vi.mocked(SplashScreen.hide)
    .mockReset()
    .mockImplementation(async () => {
      calls.push('hideSplash');
    });
  vi.mocked(Capacitor.getPlatform).mockReset().mockReturnValue('android');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves once the App plug-in has handed over the handle of every listener added so far: the
 * app's own wait for each handle was attached first, so it has run when this one does.
 */
function handlesCame(): Promise<void> {
  const handles = vi.mocked(App.addListener).mock.results.map((result) => result.value);
  return Promise.all(handles).then(() => undefined);
}

function firePause(): void {
  for (const entry of listeners.filter((other) => other.event === 'pause')) entry.fn();
}

/** A window whose screen reports orientation changes, as current web views do. */
function phoneWindow(extra: object = {}): Window {
  const orientation = new EventTarget();
  return {
    document,
    screen: { orientation },
    addEventListener: () => {
      throw new Error('the screen orientation is there: no window event needed');
    },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    ...extra,
  } as unknown as Window;
}

function turn(win: Window): void {
  win.screen.orientation.dispatchEvent(new Event('change'));
}

describeDeviceContract('NativeDeviceInfo', (kind) => {
  vi.mocked(Capacitor.getPlatform).mockReturnValue(kind);
  const win = phoneWindow();
  return {
    subject: new NativeDeviceInfo(win),
    driver: { pause: firePause, turn: () => turn(win), answered: handlesCame, calls: () => calls },
  };
});

describe('NativeDeviceInfo', () => {
  it('asks the plug-in to remove a pause listener once, also one dropped before its handle came', async () => {
    const device = new NativeDeviceInfo(phoneWindow());
    const early = device.onPause(() => undefined);
    early();
    const late = device.onPause(() => undefined);
    await handlesCame();
    late();
    late();
    await until(() => removals >= 2);
    expect(removals).toBe(2);
    expect(listeners).toEqual([]);
  });

  it('listens to the window where the screen does not report orientation', () => {
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, { screen: {}, document });
    const device = new NativeDeviceInfo(win);
    let turns = 0;
    const stop = device.onOrientationChange(() => turns++);
    win.dispatchEvent(new Event('orientationchange'));
    stop();
    win.dispatchEvent(new Event('orientationchange'));
    expect(turns).toBe(1);
  });

  it('puts the status bar in its default style', async () => {
    await new NativeDeviceInfo(phoneWindow()).setDefaultStatusBar();
    expect(vi.mocked(StatusBar.setStyle).mock.calls).toEqual([[{ style: 'DEFAULT' }]]);
  });

  it('lets a refused status bar style pass, so the splash screen still goes', async () => {
    vi.mocked(StatusBar.setStyle).mockRejectedValue(new Error('not implemented'));
    await expect(
      new NativeDeviceInfo(phoneWindow()).setDefaultStatusBar(),
    ).resolves.toBeUndefined();
  });

  it('passes on a failure to hide the splash screen', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValue(new Error('no splash'));
    await expect(new NativeDeviceInfo(phoneWindow()).hideSplash()).rejects.toThrow('no splash');
  });

  it('names an unknown platform web rather than guessing a phone system', () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('electron');
    expect(new NativeDeviceInfo(phoneWindow()).kind()).toBe('web');
  });

  describe('ready', () => {
    it("waits for Cordova's deviceready when Cordova plug-ins are on the page", async () => {
      const device = new NativeDeviceInfo(phoneWindow({ cordova: {} }));
      let ready = false;
      void device.ready().then(() => (ready = true));
      await settle();
      expect(ready).toBe(false);
      document.dispatchEvent(new Event('deviceready'));
      await until(() => ready);
    });

    it('starts anyway when deviceready never comes', async () => {
      vi.useFakeTimers();
      const device = new NativeDeviceInfo(phoneWindow({ cordova: {} }));
      let ready = false;
      void device.ready().then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(DEVICE_READY_FALLBACK_MS - 1);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);
    });

    it('is ready at once without Cordova, and gives every caller the same answer', async () => {
      const device = new NativeDeviceInfo(phoneWindow());
      expect(device.ready()).toBe(device.ready());
      await expect(device.ready()).resolves.toBeUndefined();
    });
  });
});
