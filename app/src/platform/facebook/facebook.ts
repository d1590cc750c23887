import { InjectionToken } from '@angular/core';

/**
 * How a Facebook login ended. `success` may come without an access token; `cancelled` is the
 * reader backing out; `failed` is everything else (no Facebook app, no network, refused).
 */
export type FacebookLoginResult =
  { status: 'success'; accessToken?: string } | { status: 'cancelled' } | { status: 'failed' };

/** The phone's Facebook login, whose access token the site exchanges for its own login. */
export interface FacebookLogin {
  /** True when the Facebook login exists here. */
  available(): boolean;
  /** Asks the reader to log in, granting `permissions` (such as `email`). Never rejects. */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Ends the Facebook session on this phone; may reject, callers ignore the outcome. */
  logout(): Promise<void>;
}

export const FACEBOOK_LOGIN = new InjectionToken<FacebookLogin>('FacebookLogin');
