import { describe, expect, it } from 'vitest';

import { settle } from '../../testing/settle';
import type { ExternalOpener } from './external';

/** How a contract case reaches behind the opener: what the system was handed, and its failures. */
export interface ExternalDriver {
  /** Makes the system refuse every later address. */
  refuse(): void;
  /** The addresses handed to the system, in order. */
  opened(): string[];
}

const ADDRESSES = [
  { what: 'a web address', url: 'https://example.org/storm-ahead/?utm=app#top' },
  { what: 'an App Store link', url: 'itms-apps://itunes.apple.com/app/id123456789' },
  { what: 'a Play Store link', url: 'market://details?id=app.vorn.reader' },
];

/** What opening an address outside the app does, for the fake and the phone alike. */
export function describeExternalContract(
  name: string,
  make: () => { subject: ExternalOpener; driver: ExternalDriver },
): void {
  describe(`${name} (external opener contract)`, () => {
    it.each(ADDRESSES)('hands $what to the system as it is', ({ url }) => {
      const { subject, driver } = make();
      subject.open(url);
      expect(driver.opened()).toEqual([url]);
    });

    it('swallows a refusal: nothing throws and nothing is left rejected', async () => {
      const { subject, driver } = make();
      driver.refuse();
      expect(() => subject.open('market://details?id=gone')).not.toThrow();
      // An unhandled rejection would fail the run from here.
      await settle();
      expect(driver.opened()).toEqual(['market://details?id=gone']);
    });
  });
}
