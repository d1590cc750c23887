import { describe, expect, it } from 'vitest';

import type { ShareSheet } from './share';

/** How a contract case reaches behind a share sheet: the plug-in, or the fake's own switches. */
export interface ShareDriver {
  /** Whether a share sheet exists. */
  setPresent(present: boolean): void;
  /** Makes every later share fail, as a dismissed or broken sheet does. */
  failShares(): void;
  /** The messages handed to the sheet, in order. */
  shared(): string[];
}

const MESSAGES = [
  { what: 'a plain message', message: 'Read this' },
  { what: 'a title with a link', message: 'Storm ahead\nhttps://example.org/storm-ahead/' },
  { what: 'markup and entities as received', message: '<b>Ten &amp; one</b> &#8211; notes' },
  { what: 'Tamil text', message: 'செய்தி https://example.org/?p=7' },
];

/**
 * What every share sheet does, so that the fake the journeys drive behaves as the phone's.
 * `make` builds a fresh sheet with the sheet present and working.
 */
export function describeShareContract(
  name: string,
  make: () => { subject: ShareSheet; driver: ShareDriver },
): void {
  describe(`${name} (share sheet contract)`, () => {
    it.each([true, false])('says whether a sheet exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each(MESSAGES)('hands $what to the sheet unchanged', async ({ message }) => {
      const { subject, driver } = make();
      await subject.share(message);
      expect(driver.shared()).toEqual([message]);
    });

    it('rejects when the sheet fails, after offering the message', async () => {
      const { subject, driver } = make();
      await subject.share('first');
      driver.failShares();
      await expect(subject.share('second')).rejects.toBeDefined();
      expect(driver.shared()).toEqual(['first', 'second']);
    });
  });
}
