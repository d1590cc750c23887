import { describe, expect, it } from 'vitest';

import type { FacebookLogin, FacebookLoginResult } from './facebook';

/** How the next Facebook login ends behind the port. */
export type FacebookOutcome = 'token' | 'cancel' | 'error';

/** How a contract case reaches behind a Facebook login: the plug-in, or the fake's own switches. */
export interface FacebookDriver {
  /** Whether the Facebook login exists. */
  setPresent(present: boolean): void;
  /** How the next login ends; `token` hands over `accessToken`. */
  nextLogin(outcome: FacebookOutcome, accessToken?: string): void;
  /** The permissions each login asked for, in order. */
  asked(): string[][];
  /** Makes every later logout fail. */
  failLogout(): void;
}

/**
 * What every Facebook login does, so that the fake the journeys drive behaves as the phone's.
 * `make` builds a fresh one, present and working.
 */
export function describeFacebookContract(
  name: string,
  make: () => { subject: FacebookLogin; driver: FacebookDriver },
): void {
  describe(`${name} (Facebook login contract)`, () => {
    it.each([true, false])('says whether the login exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each<{ outcome: FacebookOutcome; result: FacebookLoginResult }>([
      { outcome: 'token', result: { status: 'success', accessToken: 'EAAB-token' } },
      { outcome: 'cancel', result: { status: 'cancelled' } },
      { outcome: 'error', result: { status: 'failed' } },
    ])('a login that ends with $outcome answers $result, never a rejection', async (row) => {
      const { subject, driver } = make();
      driver.nextLogin(row.outcome, 'EAAB-token');
      await expect(subject.login(['email'])).resolves.toEqual(row.result);
      expect(driver.asked()).toEqual([['email']]);
    });

    it('logs out, and passes on a failing logout', async () => {
      const { subject, driver } = make();
      await subject.logout();
      driver.failLogout();
      await expect(subject.logout()).rejects.toBeDefined();
    });
  });
}
