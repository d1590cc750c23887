import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { pluginListener } from '../plugin-listener';
import type { DeviceInfo, DeviceKind } from './device';

/** How long to wait for Cordova's `deviceready` before starting anyway: a plug-in that never reports must not hold the splash screen up. */
export const DEVICE_READY_FALLBACK_MS = 5000;

/** The app installed on a phone: Capacitor's bridge, the App, StatusBar and SplashScreen plug-ins. */
export class NativeDeviceInfo implements DeviceInfo {
  private whenReady?: Promise<void>;

  constructor(private readonly win: Window) {}

  ready(): Promise<void> {
    this.whenReady ??= this.waitForPlugins();
    return this.whenReady;
  }

  isPhone(): boolean {
    return true;
  }

  kind(): DeviceKind {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  onPause(handler: () => void): () => void {
    return pluginListener((listener) => App.addListener('pause', listener), handler);
  }

  onOrientationChange(handler: () => void): () => void {
    const target = this.win.screen?.orientation;
    if (target) {
      target.addEventListener('change', handler);
      return () => target.removeEventListener('change', handler);
    }
    this.win.addEventListener('orientationchange', handler);
    return () => this.win.removeEventListener('orientationchange', handler);
  }

  async setDefaultStatusBar(): Promise<void> {
    try {
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // A style the system refuses is cosmetic; it must not keep the splash screen up.
    }
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  /**
   * Capacitor's own plug-ins work as soon as the page runs; Cordova plug-ins (the in-app browser)
   * only after `deviceready`, which Cordova still hands to a listener added after it fired.
   */
  private waitForPlugins(): Promise<void> {
    const doc = this.win.document;
    if (!(this.win as { cordova?: unknown }).cordova) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.win.clearTimeout(timer);
        doc.removeEventListener('deviceready', done);
        resolve();
      };
      const timer = this.win.setTimeout(done, DEVICE_READY_FALLBACK_MS);
      doc.addEventListener('deviceready', done);
    });
  }
}
