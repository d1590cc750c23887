import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/english.json';
import type { FakeAlerts } from '../../services/alerts.fake';
import type { RequestOptions } from '../../services/core';
import { SESSION, accountFakes } from '../../testing/account';
import { held, ok, refused, unreachable, type Reply } from '../../testing/fake-core';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { ProfilePage } from './profile.page';

const PERSONAL = {
  method: 'POST',
  headers: { Authorization: 'Bearer header.payload.signature' },
  withCredentials: true,
};

/** `null`: nothing stored under `login`. */
async function setUp(stored: unknown = SESSION) {
  const { core, store, nav, toasts, alerts, providers } = accountFakes(
    stored === null ? {} : { login: stored },
  );
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The stored login read: what every case starts from. With none there is nothing to wait on.
  if (stored === null) await settle();
  else await until(() => page.login());
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  /** Whether each of these parts of the screen is drawn. */
  const drawn = (...selectors: string[]) =>
    selectors.map((selector) => root.querySelector(selector) !== null);
  return { fixture, root, drawn, page, core, store, nav, toasts: toasts.shown, alerts };
}

const PARTS = ['.profile-form', '.account-logout', '.profile-keep', '.account-back'];

/** A request as the screen sends it through `Core`. */
const sent = (path: string, options: RequestOptions) => ({ path, options, raw: false });

function tap(alerts: FakeAlerts, text: string, values?: Record<string, string>): void {
  const button = alerts.shown.at(-1)?.buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.handler?.(values);
}

describe('ProfilePage: the stored login', () => {
  it('fills the form and builds the token header once', async () => {
    const { page, root, drawn } = await setUp();
    expect(page.formUpdate.getRawValue()).toEqual({
      name: 'Demo Reader',
      email: 'reader@vorn.example',
    });
    expect(page.token).toBe('header.payload.signature');
    expect(page.valid()).toBe(true);
    expect(drawn(...PARTS)).toEqual([true, true, true, true]);
    expect(root.querySelector('.profile-avatar')?.getAttribute('src')).toBe(SESSION.avatar);
    expect(root.querySelector<HTMLButtonElement>('.profile-save')?.disabled).toBe(false);
  });

  it.each([
    ['without a record', null],
    ['with a record without an id', { token: 't', user_display_name: 'No id' }],
  ])('%s shows nothing but the way back', async (_d, stored) => {
    const { page, drawn } = await setUp(stored);
    expect(page['shown']()).toBe(false);
    expect(drawn(...PARTS)).toEqual([false, false, false, true]);
  });

  it('without a token: no log-out button, no header, and Save sends nothing', async () => {
    const { page, core, drawn } = await setUp({ ...SESSION, token: undefined });
    expect(page['shown']()).toBe(true);
    expect(page['signedIn']()).toBe(false);
    expect(drawn(...PARTS)).toEqual([true, false, true, true]);
    expect(page.token).toBeUndefined();
    await page.update();
    expect(core.requests).toEqual([]);
  });
});

describe('ProfilePage: saving name and e-mail', () => {
  it("keeps the site's values in the form and the stored record", async () => {
    const { page, root, core, store, toasts } = await setUp();
    core.replies.set(
      'users/5',
      ok({ id: 5, name: 'New Name', email: 'new@vorn.example', username: 'reader' }),
    );
    page.formUpdate.setValue({ name: '  New Name ', email: 'NEW@vorn.example' });

    // The form's own submit is the save.
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    // Told, then stored: the save ends with the write.
    await until(() => toasts.length && !page.updating());

    expect(core.requests).toEqual([
      sent('users/5', { ...PERSONAL, body: { name: '  New Name ', email: 'NEW@vorn.example' } }),
    ]);
    expect(store.data.get('login')).toEqual({
      ...SESSION,
      user_display_name: 'New Name',
      user_email: 'new@vorn.example',
    });
    expect(page.formUpdate.getRawValue()).toEqual({ name: 'New Name', email: 'new@vorn.example' });
    expect(toasts).toEqual(['short:Updated']);
    expect(page.updating()).toBe(false);
  });

  it.each([
    ['an address of another account', { code: 'rest_user_invalid_email' }, 'Email has been used'],
    ['an account not ours', { code: 'rest_cannot_edit' }, "You can't edit this account"],
    ['a bad value', { code: 'rest_invalid_param' }, 'The information is invalid'],
    ['a body without a code', '<html>', english.profile.errors.default],
  ])('refused for %s: a long toast, the record untouched', async (_d, body, text) => {
    const { page, core, store, toasts } = await setUp();
    core.replies.set('users/5', refused(body, 403));
    page.formUpdate.setValue({ name: 'X', email: 'x@vorn.example' });
    await page.update();
    expect(toasts).toEqual([`long:${text}`]);
    expect(store.data.get('login')).toEqual(SESSION);
    expect(page.updating()).toBe(false);
  });

  it('an answer that is no user record is a failure', async () => {
    const { page, core, store, toasts } = await setUp();
    core.replies.set('users/5', ok(true));
    await page.update();
    expect(toasts).toEqual([`long:${english.profile.errors.default}`]);
    expect(store.data.get('login')).toEqual(SESSION);
  });

  it('an invalid form sends nothing', async () => {
    const { page, core } = await setUp();
    page.formUpdate.setValue({ name: '', email: 'reader@vorn.example' });
    expect(page.valid()).toBe(false);
    await page.update();
    expect(core.requests).toEqual([]);
  });

  it('a second Save while one runs sends nothing', async () => {
    const { page, core } = await setUp();
    const save = held();
    core.replies.set('users/5', save.reply);
    const first = page.update();
    expect(page.updating()).toBe(true);
    await page.update();
    expect(core.requests).toHaveLength(1);
    save.release({ name: 'Demo Reader', email: 'reader@vorn.example' });
    await first;
    expect(page.updating()).toBe(false);
  });
});

describe('ProfilePage: changing the password', () => {
  it('asks twice, masked, for a new password; only the buttons close the alert', async () => {
    const { page, alerts } = await setUp();
    await page.password();
    const [shown] = alerts.shown;
    expect(shown.backdropDismiss).toBe(false);
    expect(shown.inputs?.map((input) => [input.name, input.type])).toEqual([
      ['password', 'password'],
      ['repass', 'password'],
    ]);
    expect(shown.buttons.map((button) => button.text)).toEqual(['Change', 'Cancel']);
  });

  it('sends both values with the token; the record stays as it was', async () => {
    const { page, core, store, toasts, alerts } = await setUp();
    core.replies.set('users/5', ok({ id: 5, name: 'Demo Reader' }));
    await page.password();
    tap(alerts, 'Change', { password: 'n3w', repass: 'n3w' });
    expect(page.loading()).toBe(true);
    await until(() => toasts.length);
    expect(core.requests).toEqual([
      sent('users/5', { ...PERSONAL, body: { password: 'n3w', repass: 'n3w' } }),
    ]);
    expect(toasts).toEqual(['short:Change password successful']);
    expect(store.data.get('login')).toEqual(SESSION);
    expect(page.loading()).toBe(false);
  });

  it.each([
    [
      'different values',
      { password: 'a', repass: 'b' },
      ["long:Password and Confirm password don't match"],
    ],
    ['an empty confirmation', { password: 'a', repass: '' }, []],
  ])('%s: no request', async (_d, values, shown) => {
    const { page, core, alerts, toasts } = await setUp();
    await page.password();
    tap(alerts, 'Change', values);
    await settle();
    expect(core.requests).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('a refusal shows its text', async () => {
    const { page, core, alerts, toasts } = await setUp();
    core.replies.set('users/5', refused({ code: 'rest_invalid_param' }));
    await page.password();
    tap(alerts, 'Change', { password: 'a\\b', repass: 'a\\b' });
    await until(() => toasts.length);
    expect(toasts).toEqual(['long:The information is invalid']);
  });
});

describe('ProfilePage: ending the other logins', () => {
  it.each([
    ['true', ok(true), 'short:Success'],
    ['false', ok(false), 'short:Failure'],
    ['a refusal', refused({ code: 'need_login' }, 401), 'long:You need to login'],
    ['no answer', unreachable, `long:${english.profile.errors.default}`],
  ] as [string, Reply, string][])('answered %s', async (_d, reply, toast) => {
    const { page, core, alerts, toasts, store } = await setUp();
    core.replies.set('m_users/keep', reply);
    await page.keep();
    expect(alerts.shown[0]).toMatchObject({
      header: 'Logout another device',
      message: 'Are you sure to logout all logins on another device?',
    });
    tap(alerts, 'Yes');
    await until(() => toasts.length);
    expect(core.requests).toEqual([sent('m_users/keep', PERSONAL)]);
    expect(toasts).toEqual([toast]);
    expect(store.data.get('login')).toEqual(SESSION);
  });

  it('"No" sends nothing, and a password change in progress blocks it', async () => {
    const { page, core, alerts } = await setUp();
    await page.keep();
    tap(alerts, 'No');
    expect(core.requests).toEqual([]);

    core.replies.set('users/5', held().reply);
    await page.password();
    tap(alerts, 'Change', { password: 'a', repass: 'a' });
    expect(page.loading()).toBe(true);
    await page.keep();
    expect(alerts.shown.at(-1)?.header).toBe('Change password');
  });
});

describe('ProfilePage: logout', () => {
  it('"Yes" ends the login on the site, removes it here and goes back; "No" keeps it', async () => {
    const { page, core, alerts, store, nav } = await setUp();
    core.replies.set('m_users/logout', ok(true));
    await page.logout();
    expect(alerts.shown[0]).toMatchObject({
      header: 'Logout',
      message: 'Are you sure to logout?',
    });
    expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    tap(alerts, 'No');
    await settle();
    expect(store.data.has('login')).toBe(true);
    expect(core.requests).toEqual([]);

    await page.logout();
    tap(alerts, 'Yes');
    await vi.waitFor(() => expect(nav.calls).toEqual(['pop']));
    expect(store.data.has('login')).toBe(false);
    expect(core.requests).toEqual([sent('m_users/logout', PERSONAL)]);
  });

  it.each([
    ['refuses', refused({ code: 'jwt_auth_invalid_token', data: { status: 403 } }, 403)],
    ['cannot be reached', unreachable as Reply],
  ])('a site that %s still sees the reader logged out here', async (_d, reply) => {
    const { page, core, alerts, store, nav, toasts } = await setUp();
    core.replies.set('m_users/logout', reply);
    await page.logout();
    tap(alerts, 'Yes');
    await until(() => nav.calls.length);
    expect(nav.calls).toEqual(['pop']);
    expect(store.data.has('login')).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('ProfilePage: a login the site has ended', () => {
  const ENDED = refused({ code: 'jwt_auth_invalid_token', data: { status: 403 } }, 403);

  it('a refused save forgets the login, says so once, opens the login screen', async () => {
    const { page, core, store, nav, toasts } = await setUp();
    core.replies.set('users/5', ENDED);
    await page.update();
    await vi.waitFor(() => expect(nav.pushed).toEqual([{ name: 'LoginPage', params: undefined }]));
    expect(toasts).toEqual([`long:${english.login.ended}`]);
    expect(store.data.has('login')).toBe(false);

    // Back from the login screen: the screen follows what is stored now.
    await store.set('login', { ...SESSION, token: 'new.token.here', user_display_name: 'Again' });
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.token).toBe('new.token.here'));
    expect(page.formUpdate.getRawValue().name).toBe('Again');
  });

  it('back without a new login, the screen shows nothing but the way back', async () => {
    const { page, core, alerts, store, nav } = await setUp();
    core.replies.set('m_users/keep', ENDED);
    page.ionViewWillEnter();
    await page.keep();
    tap(alerts, 'Yes');
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    await vi.waitFor(() => expect(store.data.has('login')).toBe(false));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page['shown']()).toBe(false));
    expect(page.token).toBeUndefined();
  });
});
