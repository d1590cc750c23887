import { InjectionToken } from '@angular/core';

/** The version number of the installed app. */
export interface AppVersion {
  /** True when the installed version can be read here. */
  available(): boolean;
  /** The installed version, a text such as "1.4.2"; `undefined` when it is not known. */
  version(): Promise<string | undefined>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');
