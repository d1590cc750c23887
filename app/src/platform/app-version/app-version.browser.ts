import type { AppVersion } from './app-version';

/** A page in a browser is not an installed app and has no version of its own. */
export class BrowserAppVersion implements AppVersion {
  available(): boolean {
    return false;
  }

  async version(): Promise<string | undefined> {
    return undefined;
  }
}
