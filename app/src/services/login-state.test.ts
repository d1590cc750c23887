/*
 * Checks how a login comes to an end: which failures count as one, what happens when the site
 * refuses a token, and what logout sends and removes. The cases use the account fakes, which
 * record requests, store contents, pushed screens and toasts. A refusal is handled in the
 * background after endedBy has returned, so the cases wait for a visible effect, or let pending
 * work settle, before they check what did not happen.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import english from '../assets/i18n/english.json';
import { accountFakes } from '../testing/account';
import { ok, unreachable, type Reply } from '../testing/fake-core';
import { settle } from '../testing/settle';
import { until } from '../testing/waits';
import { CoreFailure, type CoreAnswer } from './core';
import { LoginState, isEndedLogin } from './login-state';

const TOKEN = 'header.payload.signature';
const SESSION = { token: TOKEN, id: 5, user_display_name: 'Demo Reader' };
/**
 * The expected toast is built from the app's own English text, so rewording that entry does not
 * break the cases.
 */
const ENDED_TEXT = `long:${english.login.ended}`;

const answer = (body: string, status: number): CoreAnswer => ({
  status,
  statusText: '',
  url: '',
  body,
});
/**
 * The code travels in the JSON body, where the check looks for it; the status is set both there
 * and on the answer.
 */
const refusedWith = (code: string, status = 403) =>
  new CoreFailure(answer(JSON.stringify({ code, message: 'm', data: { status } }), status));

/**
 * Starts logged in unless a case passes other store contents.
 */
function setUp(stored: Record<string, unknown> = { login: SESSION }) {
  const fakes = accountFakes(stored);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const { core, store, nav, toasts } = fakes;
  return { state: TestBed.inject(LoginState), core, store, nav, toasts: toasts.shown };
}

describe('isEndedLogin', () => {
  // The code decides, not the status: 403 appears in rows that end the login and in rows that do
  // not.
  it.each([
    ['a token the site no longer takes', refusedWith('jwt_auth_invalid_token'), true],
    ['a header that is not a token', refusedWith('jwt_auth_bad_auth_header'), false],
    ['a comment that needs a login', refusedWith('rest_comment_login_required', 401), false],
    ['a refusal of the profile', refusedWith('rest_cannot_edit'), false],
    ['maintenance', refusedWith('maintenance', 503), false],
    ['a time-out, without an answer', new CoreFailure(), false],
    ['an answer that is not JSON', new CoreFailure(answer('<html>', 403)), false],
    ['something that is no request failure', new Error('x'), false],
  ])('%s: %s', (_what, failure, ended) => {
    expect(isEndedLogin(failure)).toBe(ended);
  });
});

describe('LoginState.endedBy', () => {
  it('forgets the login, says so once and opens the login screen, however many requests fail', async () => {
    const { state, store, nav, toasts } = setUp();
    expect(state.endedBy(refusedWith('jwt_auth_invalid_token'), TOKEN)).toBe(true);
    // The token is already marked as ended, so no second clean-up starts; the result is still
    // true, which keeps this caller silent as well.
    expect(state.endedBy(refusedWith('jwt_auth_invalid_token'), TOKEN)).toBe(true);
    // Opening the login screen is the last step of the clean-up, so once it is recorded the
    // removal and the toast have been done too.
    await until(() => nav.pushed.length);
    expect(nav.pushed).toEqual([{ name: 'LoginPage', params: undefined }]);
    expect(store.data.has('login')).toBe(false);
    expect(toasts).toEqual([ENDED_TEXT]);
  });

  it('leaves every other failure to the caller', async () => {
    const { state, store, nav, toasts } = setUp();
    expect(state.endedBy(refusedWith('rest_cannot_edit'), TOKEN)).toBe(false);
    expect(state.endedBy(new CoreFailure(), TOKEN)).toBe(false);
    // A request sent without a token ended no login.
    expect(state.endedBy(refusedWith('jwt_auth_invalid_token'), undefined)).toBe(false);
    // Gives background work time to run; without it the checks for nothing having happened could
    // pass too early.
    await settle();
    expect(store.data.get('login')).toEqual(SESSION);
    expect(nav.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps a login made since the refused request, and tells nothing', async () => {
    const { state, store, nav, toasts } = setUp({ login: { ...SESSION, token: 'newer' } });
    // True although the stored login stays: the failed request did carry an ended token, so its
    // caller still shows nothing.
    expect(state.endedBy(refusedWith('jwt_auth_invalid_token'), TOKEN)).toBe(true);
    // The clean-up begins by reading the stored login. Waiting for that read, then settling,
    // ensures the comparison with the newer token has been made before the checks.
    await until(() => store.reads.includes('get login'));
    await settle();
    expect(store.data.get('login')).toEqual({ ...SESSION, token: 'newer' });
    expect(nav.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('opens no second login screen over the one on top', async () => {
    const { state, nav, toasts } = setUp();
    // The active screen is looked at only after the login is removed and the toast shown, so the
    // reader is still told here.
    nav.activeScreen = 'LoginPage';
    state.endedBy(refusedWith('jwt_auth_invalid_token'), TOKEN);
    await until(() => toasts.length);
    expect(toasts).toEqual([ENDED_TEXT]);
    expect(nav.pushed).toEqual([]);
  });
});

describe('LoginState.logout', () => {
  it.each<[string, Reply]>([
    ['answers true', ok(true)],
    ['refuses the token', () => throwError(() => refusedWith('jwt_auth_invalid_token'))],
    ['cannot be reached', unreachable],
    ['never answers', () => NEVER],
  ])(
    'ends the session on the site and forgets the login here when the site %s',
    async (_what, reply) => {
      const { state, core, store, nav, toasts } = setUp();
      core.replies.set('m_users/logout', reply);
      // Resolves even for the site that never answers, because logout does not await its request;
      // the result depends on the store alone.
      expect(await state.logout(SESSION)).toBe(true);
      expect(core.requests).toEqual([
        {
          path: 'm_users/logout',
          options: {
            method: 'POST',
            headers: { Authorization: `Bearer ${TOKEN}` },
            withCredentials: true,
          },
          raw: false,
        },
      ]);
      expect(store.data.has('login')).toBe(false);
      // A refusal of the token just logged out is no news to tell.
      expect(state.endedBy(refusedWith('jwt_auth_invalid_token'), TOKEN)).toBe(true);
      // Logout marked the token as ended before sending, so the refusal above starts no clean-up.
      // Settling first makes the two empty lists below meaningful.
      await settle();
      expect(toasts).toEqual([]);
      expect(nav.pushed).toEqual([]);
    },
  );

  it('without a token sends nothing; a store that cannot remove the login says so', async () => {
    const { state, core, store } = setUp();
    // With no token there is no session to end on the site, yet the stored login is still removed,
    // hence true.
    expect(await state.logout({ id: 5 })).toBe(true);
    expect(core.requests).toEqual([]);
    // The logout above removed the login, so it is put back before the store is made to refuse.
    store.data.set('login', SESSION);
    store.remove = () => Promise.reject(new Error('locked'));
    expect(await state.logout(SESSION)).toBe(false);
  });
});
