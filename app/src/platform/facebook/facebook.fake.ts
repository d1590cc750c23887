import type { FacebookLogin, FacebookLoginResult } from './facebook';

export type FacebookCall = { op: 'login'; permissions: string[] } | { op: 'logout' };

/** Test double: a test chooses how the next logins end; every call is recorded. */
export class FakeFacebookLogin implements FacebookLogin {
  present = true;
  /** What `login` answers. */
  result: FacebookLoginResult;
  /** True makes `logout` reject. */
  failLogout = false;
  readonly calls: FacebookCall[] = [];

  constructor(result: FacebookLoginResult = { status: 'success', accessToken: 'facebook-token' }) {
    this.result = result;
  }

  available(): boolean {
    return this.present;
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push({ op: 'login', permissions: [...permissions] });
    return structuredClone(this.result);
  }

  async logout(): Promise<void> {
    this.calls.push({ op: 'logout' });
    if (this.failLogout) throw new Error('facebook logout failed');
  }
}
