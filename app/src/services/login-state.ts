import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { readSession, sessionToken, type LoginSession } from '../pages/login/login-session';
import { KEY_VALUE_STORE } from '../platform/store/store';
import { Nav } from '../shell/nav';
import { Core, authorization, refusal } from './core';
import { STORE_KEYS } from './store-keys';
import { Toasts } from './toasts';

/** The codes with which the site refuses a token whose login has ended, expired or was revoked. */
const ENDED_LOGIN_CODES = new Set(['jwt_auth_invalid_token']);

/** The site refused a request because its token no longer stands for a login. */
export function isEndedLogin(failure: unknown): boolean {
  const { code } = refusal(failure);
  return code !== undefined && ENDED_LOGIN_CODES.has(code);
}

/**
 * The reader's login beyond signing in: ending it on the site at logout, and noticing when the
 * site has ended it (expired, ended from another phone, a new password).
 */
@Injectable({ providedIn: 'root' })
export class LoginState {
  private readonly core = inject(Core);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly nav = inject(Nav);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** Tokens already found ended: the reader is told once, however many requests were refused. */
  private readonly ended = new Set<string>();

  /**
   * Whether `failure`, of a request sent with `token`, says the login has ended. If so the
   * login is forgotten, the reader told and the login screen opened over the current screen,
   * and the caller shows nothing of its own.
   */
  endedBy(failure: unknown, token: string | undefined): boolean {
    if (token === undefined || !isEndedLogin(failure)) return false;
    if (!this.ended.has(token)) {
      this.ended.add(token);
      void this.end(token);
    }
    return true;
  }

  /**
   * Logs out: asks the site to end this login's session and forgets it here whatever the site
   * answers (or whether it answers at all). False when the stored login could not be removed.
   */
  async logout(session: LoginSession | undefined): Promise<boolean> {
    const token = sessionToken(session);
    if (token !== undefined) {
      this.ended.add(token);
      void firstValueFrom(
        this.core.request('m_users/logout', {
          method: 'POST',
          headers: authorization(token),
          withCredentials: true,
        }),
      ).catch(() => undefined);
    }
    try {
      await this.store.remove(STORE_KEYS.login);
      return true;
    } catch {
      return false;
    }
  }

  private async end(token: string): Promise<void> {
    const stored = sessionToken(
      readSession(await this.store.get(STORE_KEYS.login).catch(() => undefined)),
    );
    // A login made since that request is a new one: it stays, and there is nothing to tell.
    if (stored !== undefined && stored !== token) return;
    if (stored !== undefined) await this.store.remove(STORE_KEYS.login).catch(() => undefined);
    void this.toasts.long(this.text());
    if ((await this.nav.active()) !== 'LoginPage') await this.nav.push('LoginPage');
  }

  private text(): string {
    const text: unknown = this.translate.instant('login.ended');
    return typeof text === 'string' ? text : '';
  }
}
