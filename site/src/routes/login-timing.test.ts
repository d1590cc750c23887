import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSite, type TestSite } from '../testing/site.js';

// Every key derivation the site makes, with its cost parameters: the time a login takes is
// the work of these, so equal work is equal time whoever is named.
const derivations = vi.hoisted(() => [] as { N?: number; length: number }[]);

vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const options = args.length > 4 ? (args[3] as { N?: number }) : {};
    derivations.push({ N: options.N, length: args[2] as number });
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let site: TestSite;
afterEach(() => site.close());

describe('jwt-auth/v1/token spends the same hashing work whoever is named', () => {
  it.each([
    ['a known name with a wrong password', 'reader', 403],
    ['an unknown name', 'nobody-at-all', 403],
    ['an account that has no password', 'mira', 403],
    ['a known name with its password', 'reader', 200],
  ])('%s', async (_what, username, status) => {
    site = await startSite({ SITE_LOGIN_THROTTLE: '0' });
    // Let the decoy hash made at start finish before counting.
    await site.login();
    derivations.length = 0;
    const password = status === 200 ? site.settings.demoPassword : 'wrong-password';
    const res = await site.app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: { username, password },
    });
    expect(res.statusCode).toBe(status);
    expect(derivations).toEqual([{ N: 16384, length: 32 }]);
  });
});
