import type { AppVersion } from './app-version';

/** Test double: a test chooses the installed version. */
export class FakeAppVersion implements AppVersion {
  present = true;
  installed: string | undefined;

  constructor(installed: string | undefined = '1.0.0') {
    this.installed = installed;
  }

  available(): boolean {
    return this.present;
  }

  async version(): Promise<string | undefined> {
    return this.installed;
  }
}
