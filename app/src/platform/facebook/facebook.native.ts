import { Capacitor } from '@capacitor/core';

import type { CapacitorPresence } from '../native-presence';
import type { FacebookLogin, FacebookLoginResult } from './facebook';

type FacebookLoginModule = typeof import('@capacitor-community/facebook-login');

/**
 * The phone's Facebook login through the community plug-in. The Facebook app id and client token
 * come from the phone projects (strings.xml, Info.plist), so nothing is initialised here.
 */
export class NativeFacebookLogin implements FacebookLogin {
  constructor(
    private readonly load: () => Promise<FacebookLoginModule> = () =>
      import('@capacitor-community/facebook-login'),
    private readonly capacitor: CapacitorPresence = Capacitor,
  ) {}

  available(): boolean {
    return this.capacitor.isNativePlatform() && this.capacitor.isPluginAvailable('FacebookLogin');
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (!this.available()) return { status: 'failed' };
    try {
      const { FacebookLogin } = await this.load();
      const answer: unknown = await FacebookLogin.login({ permissions: [...permissions] });
      return resultOf(answer);
    } catch (failure: unknown) {
      return isCancel(failure) ? { status: 'cancelled' } : { status: 'failed' };
    }
  }

  async logout(): Promise<void> {
    const { FacebookLogin } = await this.load();
    await FacebookLogin.logout();
  }
}

/** A login answer without an access token is the reader backing out of the dialog. */
function resultOf(answer: unknown): FacebookLoginResult {
  const accessToken = (answer as { accessToken?: unknown } | null)?.accessToken;
  if (typeof accessToken !== 'object' || accessToken === null) return { status: 'cancelled' };
  const token = (accessToken as { token?: unknown }).token;
  return typeof token === 'string' && token !== ''
    ? { status: 'success', accessToken: token }
    : { status: 'success' };
}

/** The plug-in refuses a cancelled login on some systems, with a message that says so. */
function isCancel(failure: unknown): boolean {
  const message =
    failure instanceof Error ? failure.message : (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}
