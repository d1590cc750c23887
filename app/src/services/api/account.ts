import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { Core, authorization, parseAnswer, type RequestOptions } from '../core';

/** The reader's account: logins, registration, password reset, the profile and its sessions. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly core = inject(Core);

  /** A login with user name (or e-mail) and password; answers the site's login record. */
  login(username: string, password: string): Observable<unknown> {
    return this.core
      .request('jwt-auth/v1/token', { method: 'POST', body: { username, password } }, true)
      .pipe(map(parseAnswer));
  }

  /** A login with a Facebook access token; answers the site's login record. */
  facebookLogin(token: string): Observable<unknown> {
    return this.core
      .request('m_facebook/login', { method: 'POST', body: { token } })
      .pipe(map(parseAnswer));
  }

  /** A new account; the site mails its password. Only success or the refusal matters. */
  register(username: string, email: string): Observable<unknown> {
    return this.core.request('m_users/register', { method: 'POST', body: { username, email } });
  }

  /** Asks the site to mail a password reset; answers whether it did. */
  resetPassword(username: string): Observable<unknown> {
    return this.core
      .request('m_users/password', { method: 'POST', body: { username } })
      .pipe(map(parseAnswer));
  }

  /** Saves the reader's name and e-mail; answers the user record as the site saved it. */
  updateProfile(
    id: number | string,
    token: string | undefined,
    values: { name: string; email: string },
  ): Observable<unknown> {
    return this.core.request(`users/${id}`, personal(token, values)).pipe(map(parseAnswer));
  }

  /** Sets a new password; only success or the refusal matters. */
  changePassword(
    id: number | string,
    token: string | undefined,
    values: { password: string; repass: string },
  ): Observable<unknown> {
    return this.core.request(`users/${id}`, personal(token, values));
  }

  /** Ends the session of this token's login on the site (`m_users/logout`). */
  logout(token: string): Observable<unknown> {
    return this.core.request('m_users/logout', personal(token));
  }

  /** Ends every other login of the reader (`m_users/keep`); answers whether it did. */
  endOtherLogins(token: string | undefined): Observable<unknown> {
    return this.core.request('m_users/keep', personal(token)).pipe(map(parseAnswer));
  }
}

/** A request for the reader: the token in its header only, the site's cookies along. */
function personal(token: string | undefined, body?: Record<string, unknown>): RequestOptions {
  return {
    method: 'POST',
    ...(body ? { body } : {}),
    headers: token === undefined ? {} : authorization(token),
    withCredentials: true,
  };
}
