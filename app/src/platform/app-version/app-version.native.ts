import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppVersion } from './app-version';

/** The installed version name (Android's versionName, iOS's short version) from the App plug-in. */
export class NativeAppVersion implements AppVersion {
  available(): boolean {
    return Capacitor.isPluginAvailable('App');
  }

  async version(): Promise<string | undefined> {
    try {
      const { version } = await App.getInfo();
      return typeof version === 'string' && version !== '' ? version : undefined;
    } catch {
      return undefined;
    }
  }
}
