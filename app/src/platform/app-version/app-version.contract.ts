import { describe, expect, it } from 'vitest';

import type { AppVersion } from './app-version';

/** How a contract case reaches behind the version: what the installed app reports. */
export interface AppVersionDriver {
  setPresent(present: boolean): void;
  /** The installed version; `undefined` makes it unknown (no answer from the system). */
  install(version: string | undefined): void;
}

/** What reading the installed version gives, for the fake and the phone alike. */
export function describeAppVersionContract(
  name: string,
  make: () => { subject: AppVersion; driver: AppVersionDriver },
): void {
  describe(`${name} (app version contract)`, () => {
    it.each([true, false])('says whether the version can be read: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each([
      { what: 'a release', installed: '1.4.2' },
      { what: 'a two-part version', installed: '2.0' },
      { what: 'an unknown version', installed: undefined },
    ])('gives $what as the system reports it', async ({ installed }) => {
      const { subject, driver } = make();
      driver.install(installed);
      await expect(subject.version()).resolves.toBe(installed);
    });
  });
}
