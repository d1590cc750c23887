import * as facebookModule from '@capacitor-community/facebook-login';
import { describe, expect, it, vi } from 'vitest';

import type { FacebookLoginResult } from './facebook';
import { describeFacebookContract } from './facebook.contract';
import { NativeFacebookLogin } from './facebook.native';

/** A fresh login on a phone; `installed` is read on every presence check. */
function setup(options: { native?: boolean; installed?: { value: boolean } } = {}) {
  const plugin = { login: vi.fn(), logout: vi.fn(async () => undefined) };
  const load = vi.fn(
    async () => ({ ...facebookModule, FacebookLogin: plugin }) as unknown as typeof facebookModule,
  );
  const facebook = new NativeFacebookLogin(load, {
    isNativePlatform: () => options.native ?? true,
    isPluginAvailable: (name) => (options.installed?.value ?? true) && name === 'FacebookLogin',
  });
  return { facebook, plugin, load };
}

describeFacebookContract('NativeFacebookLogin', () => {
  const present = { value: true };
  const { facebook, plugin } = setup({ installed: present });
  return {
    subject: facebook,
    driver: {
      setPresent: (value) => (present.value = value),
      nextLogin: (outcome, accessToken) => {
        // As the plug-in answers on the phone: a token, no token for a closed dialog, a refusal.
        if (outcome === 'token')
          plugin.login.mockResolvedValueOnce({ accessToken: { token: accessToken } });
        else if (outcome === 'cancel') plugin.login.mockResolvedValueOnce({ accessToken: null });
        else plugin.login.mockRejectedValueOnce(new Error('Facebook app missing'));
      },
      asked: () =>
        plugin.login.mock.calls.map(
          ([options]) => (options as { permissions: string[] }).permissions,
        ),
      failLogout: () => plugin.logout.mockRejectedValue(new Error('no session')),
    },
  };
});

describe('NativeFacebookLogin: presence', () => {
  it.each([
    { native: true, installed: true, available: true },
    { native: true, installed: false, available: false },
    { native: false, installed: true, available: false },
  ])('native $native, plug-in installed $installed: available $available', async (row) => {
    const { facebook, load } = setup({ native: row.native, installed: { value: row.installed } });
    expect(facebook.available()).toBe(row.available);
    if (!row.available) {
      expect(await facebook.login(['email'])).toEqual({ status: 'failed' });
      expect(load).not.toHaveBeenCalled();
    }
  });
});

// A token, a closed dialog and a plain refusal are the contract's cases; these are the plug-in's
// other ways of answering.
describe('NativeFacebookLogin: how a login ends', () => {
  it.each<{ what: string; answer: () => Promise<unknown>; result: FacebookLoginResult }>([
    { what: 'no answer at all', answer: async () => undefined, result: { status: 'cancelled' } },
    {
      what: 'a token object without a token',
      answer: async () => ({ accessToken: { token: '' } }),
      result: { status: 'success' },
    },
    {
      what: 'a refusal that says it was cancelled',
      answer: async () => Promise.reject(new Error('User cancelled login')),
      result: { status: 'cancelled' },
    },
    {
      what: 'a refusal object that says it was cancelled',
      answer: async () => Promise.reject({ message: 'Login cancelled', code: 'CANCELED' }),
      result: { status: 'cancelled' },
    },
  ])('$what', async ({ answer, result }) => {
    const { facebook, plugin } = setup();
    plugin.login.mockImplementationOnce(answer);
    expect(await facebook.login(['email'])).toEqual(result);
  });

  it('does not reject when the plug-in cannot be loaded', async () => {
    const { facebook, load } = setup();
    load.mockRejectedValueOnce(new Error('chunk failed'));
    expect(await facebook.login(['email'])).toEqual({ status: 'failed' });
  });
});
