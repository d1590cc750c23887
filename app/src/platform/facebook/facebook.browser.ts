import type { FacebookLogin, FacebookLoginResult } from './facebook';

/** A plain browser has no Facebook login of the phone: a login always fails. */
export class BrowserFacebookLogin implements FacebookLogin {
  available(): boolean {
    return false;
  }

  async login(): Promise<FacebookLoginResult> {
    return { status: 'failed' };
  }

  async logout(): Promise<void> {}
}
