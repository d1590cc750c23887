import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { DEVICE_INFO } from '../../platform/device/device';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { FACEBOOK_LOGIN, type FacebookLoginResult } from '../../platform/facebook/facebook';
import { FakeFacebookLogin } from '../../platform/facebook/facebook.fake';
import type { FakeAlerts } from '../../services/alerts.fake';
import { SESSION, accountFakes } from '../../testing/account';
import { held, ok, refused, unreachable, type Reply } from '../../testing/fake-core';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import type { LoginForm, RegisterForm } from './login-forms';
import { LoginPage } from './login.page';

function setUp(options: { phone?: boolean; facebook?: FacebookLoginResult } = {}) {
  const { core, store, nav, toasts, alerts, providers } = accountFakes();
  const facebook = new FakeFacebookLogin(options.facebook);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: FACEBOOK_LOGIN, useValue: facebook },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ phone: options.phone ?? false }) },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const loginForm = () => page.form() as LoginForm;
  const registerForm = () => page.form() as RegisterForm;
  return {
    fixture,
    page,
    core,
    store,
    nav,
    toasts: toasts.shown,
    alerts,
    facebook,
    loginForm,
    registerForm,
  };
}

/** Confirms the last alert with these input values, as Ionic hands them to the handler. */
function confirm(alerts: FakeAlerts, text: string, values: Record<string, string>): void {
  const button = alerts.shown.at(-1)?.buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.handler?.(values);
}

describe('LoginPage: password login', () => {
  it('stores the answer exactly as received, tells so and goes back', async () => {
    const { page, core, store, nav, toasts, loginForm } = setUp();
    core.replies.set('jwt-auth/v1/token', ok(SESSION));
    loginForm().setValue({ username: 'reader', password: 'vorn-reader' });

    await page.login();

    expect(core.requests).toEqual([
      {
        path: 'jwt-auth/v1/token',
        options: { method: 'POST', body: { username: 'reader', password: 'vorn-reader' } },
        raw: true,
      },
    ]);
    expect(store.data.get('login')).toEqual(SESSION);
    expect(toasts).toEqual(['short:Login successful']);
    expect(nav.calls).toEqual(['pop']);
    expect(page.loading()).toBe(false);
  });

  const FAILED = 'short:Login failed';
  it.each([
    ['a refusal', refused({ code: 'jwt_auth_failed', message: 'no' }, 403), FAILED],
    ['no answer at all', unreachable as Reply, FAILED],
    ['an answer without a token', ok({ id: 5 }), FAILED],
    ['an answer that is not JSON', ok('<html>'), FAILED],
    // A site that holds further tries back says to wait.
    [
      'a refusal for too many tries',
      refused({ code: 'too_many_attempts', message: 'Too many', data: { status: 429 } }, 429),
      `long:${english.login.too_many_attempts}`,
    ],
  ])(
    'after %s: the password is emptied, the name kept, nothing stored',
    async (_description, reply, toast) => {
      const { page, core, store, nav, toasts, loginForm } = setUp();
      core.replies.set('jwt-auth/v1/token', reply);
      loginForm().setValue({ username: 'reader', password: 'wrong' });

      await page.login();

      expect(loginForm().getRawValue()).toEqual({ username: 'reader', password: '' });
      // The Login button waits for a new password.
      expect(page.valid()).toBe(false);
      expect(store.data.has('login')).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(nav.calls).toEqual([]);
      expect(page.loading()).toBe(false);
    },
  );

  it('a store that refuses the write is a failed login', async () => {
    const { page, core, store, nav, toasts, loginForm } = setUp();
    core.replies.set('jwt-auth/v1/token', ok(SESSION));
    store.failWrites = true;
    loginForm().setValue({ username: 'reader', password: 'vorn-reader' });
    await page.login();
    expect(toasts).toEqual(['short:Login failed']);
    expect(nav.calls).toEqual([]);
  });

  it('is busy while the site answers, and a second tap sends nothing', async () => {
    const { page, core, loginForm } = setUp();
    const token = held();
    core.replies.set('jwt-auth/v1/token', token.reply);
    loginForm().setValue({ username: 'reader', password: 'vorn-reader' });

    const first = page.login();
    expect(page.loading()).toBe(true);
    await page.login();
    await page.facebook();
    expect(core.requests).toHaveLength(1);

    token.release(SESSION);
    await first;
    expect(page.loading()).toBe(false);
  });

  it('sends nothing while the form is not valid', async () => {
    const { page, core, loginForm } = setUp();
    loginForm().setValue({ username: 'reader', password: '' });
    await page.login();
    expect(core.requests).toEqual([]);
  });
});

describe('LoginPage: registration', () => {
  it('posts name and address, then returns to an empty login form; nobody is logged in', async () => {
    const { page, core, store, toasts, registerForm } = setUp();
    core.replies.set('m_users/register', ok({ id: 9, username: 'new' }));
    page.switch();
    registerForm().setValue({ username: 'new', email: 'new@vorn.example' });

    await page.register();

    expect(core.requests).toEqual([
      {
        path: 'm_users/register',
        options: { method: 'POST', body: { username: 'new', email: 'new@vorn.example' } },
        raw: false,
      },
    ]);
    expect(page.isRegister()).toBe(false);
    expect(page.form().getRawValue()).toEqual({ username: '', password: '' });
    expect(toasts).toEqual(['short:Account registration successful']);
    expect(store.data.has('login')).toBe(false);
  });

  const DEFAULT = english.login.register.default;
  it.each([
    ['an existing user', refused({ code: 'username_exists' }), 'Username already exists'],
    ['an existing address', refused({ code: 'email_exists' }), 'Email already exists'],
    [
      'registration closed',
      refused({ code: 'users_can_not_register' }),
      'Registration is currently disabled',
    ],
    ['a code without a text', refused({ code: 'invalid_username' }), DEFAULT],
    ['a code naming a text that is none', refused({ code: 'success' }), DEFAULT],
    ['a body without a code', refused('Bad gateway'), DEFAULT],
    ['no answer at all', unreachable as Reply, DEFAULT],
  ])('refused for %s: a long toast, the form kept', async (_description, reply, text) => {
    const { page, core, toasts, registerForm } = setUp();
    core.replies.set('m_users/register', reply);
    page.switch();
    registerForm().setValue({ username: 'new', email: 'new@vorn.example' });

    await page.register();

    expect(toasts).toEqual([`long:${text}`]);
    expect(page.isRegister()).toBe(true);
    expect(registerForm().getRawValue()).toEqual({ username: 'new', email: 'new@vorn.example' });
    expect(page.loading()).toBe(false);
  });
});

describe('LoginPage: mode switch', () => {
  it('draws the fields and the button of each mode, the button off until the form holds', async () => {
    const { fixture, page, core, loginForm } = setUp();
    const token = held();
    core.replies.set('jwt-auth/v1/token', token.reply);
    const root = fixture.nativeElement as HTMLElement;
    const submit = () => root.querySelector<HTMLButtonElement>('.login-submit')!;
    const fields = () => [...root.querySelectorAll('ion-input')].map((input) => input.classList[0]);
    await fixture.whenStable();
    expect(fields()).toEqual(['login-username', 'login-password']);
    expect([submit().textContent?.trim(), submit().disabled]).toEqual([english.login.login, true]);

    loginForm().setValue({ username: 'reader', password: 'vorn-reader' });
    await fixture.whenStable();
    expect(submit().disabled).toBe(false);
    // The form's own submit is the login.
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await until(() => core.requests.length);
    expect(core.paths()).toEqual(['jwt-auth/v1/token']);
    await fixture.whenStable();
    expect(submit().querySelector('ion-spinner')).not.toBeNull();

    token.fail();
    await until(() => !page.loading());
    page.switch();
    await fixture.whenStable();
    expect(fields()).toEqual(['login-username', 'login-email']);
    expect([submit().textContent?.trim(), submit().disabled]).toEqual([
      english.login.register.title,
      true,
    ]);
  });

  it('drops what was typed, both ways', () => {
    const { page, loginForm, registerForm } = setUp();
    loginForm().setValue({ username: 'reader', password: 'secret' });
    page.switch();
    expect(page.isRegister()).toBe(true);
    expect(page.form().getRawValue()).toEqual({ username: '', email: '' });
    registerForm().setValue({ username: 'new', email: 'n@x.example' });
    page.switch();
    expect(page.isRegister()).toBe(false);
    expect(page.form().getRawValue()).toEqual({ username: '', password: '' });
    expect(page.valid()).toBe(false);
  });
});

describe('LoginPage: password reset', () => {
  it('asks for a user name in an alert that only its buttons close', async () => {
    const { page, alerts } = setUp();
    await page.forgot();
    const shown = alerts.shown[0];
    expect(shown).toMatchObject({
      header: 'Forgot password',
      message: 'Please input an username to retrieve your password',
      backdropDismiss: false,
      inputs: [{ name: 'username', placeholder: 'Username' }],
    });
    expect(shown.buttons.map((button) => button.text)).toEqual(['Send', 'Cancel']);
  });

  const NO_MAIL = "bottom:The system can't send mail, please contact the administrator";
  const RESET_FAILED = 'short:Reset password failed';
  it.each([
    ['true', ok(true), 'long:Please check Email for reset password'],
    ['false', ok(false), NO_MAIL],
    ['null', ok(null), NO_MAIL],
    ['a refusal', refused({ code: 'invalid_username', data: { status: 400 } }), RESET_FAILED],
    ['no answer at all', unreachable as Reply, RESET_FAILED],
    [
      'a refusal for too many tries',
      refused({ code: 'too_many_attempts', data: { status: 429 } }, 429),
      `long:${english.login.too_many_attempts}`,
    ],
  ])('a reset answered %s shows its toast', async (_description, reply, toast) => {
    const { page, core, alerts, toasts } = setUp();
    core.replies.set('m_users/password', reply);
    await page.forgot();
    confirm(alerts, 'Send', { username: 'reader' });
    await until(() => toasts.length);
    expect(core.requests.map((request) => request.options.body)).toEqual([{ username: 'reader' }]);
    expect(toasts).toEqual([toast]);
    expect(page.forgetting()).toBe(false);
  });

  it('an empty name or Cancel sends nothing and shows nothing', async () => {
    const { page, core, alerts, toasts } = setUp();
    await page.forgot();
    confirm(alerts, 'Send', { username: '' });
    confirm(alerts, 'Cancel', { username: 'reader' });
    await settle();
    expect(core.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps its spinner on while the site answers', async () => {
    const { page, core, alerts } = setUp();
    const reset = held();
    core.replies.set('m_users/password', reset.reply);
    await page.forgot();
    confirm(alerts, 'Send', { username: 'reader' });
    expect(page.forgetting()).toBe(true);
    reset.release(true);
    await until(() => !page.forgetting());
  });
});

describe('LoginPage: Facebook', () => {
  it('in a plain browser does nothing at all', async () => {
    const { page, core, facebook, toasts } = setUp({ phone: false });
    await page.facebook();
    expect(facebook.calls).toEqual([]);
    expect(core.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("trades the phone's access token for the site's login and goes back", async () => {
    const { page, core, store, nav, toasts, facebook } = setUp({
      phone: true,
      facebook: { status: 'success', accessToken: 'fb-access' },
    });
    core.replies.set('m_facebook/login', ok(SESSION));

    await page.facebook();

    expect(facebook.calls).toEqual([{ op: 'login', permissions: ['email'] }]);
    expect(core.requests).toEqual([
      {
        path: 'm_facebook/login',
        options: { method: 'POST', body: { token: 'fb-access' } },
        raw: false,
      },
    ]);
    expect(store.data.get('login')).toEqual(SESSION);
    expect(toasts).toEqual(['short:Login successful']);
    expect(nav.calls).toEqual(['pop']);
    expect(page.loadingFacebook()).toBe(false);
  });

  it.each([
    ['cancelled', { status: 'cancelled' } as FacebookLoginResult, true],
    ['failed', { status: 'failed' } as FacebookLoginResult, true],
    ['answered without a token', { status: 'success' } as FacebookLoginResult, false],
  ])('%s: nothing is sent and nothing shown', async (_description, result, logsOut) => {
    const { page, core, facebook, toasts } = setUp({ phone: true, facebook: result });
    facebook.failLogout = true;
    await page.facebook();
    expect(core.requests).toEqual([]);
    expect(toasts).toEqual([]);
    expect(facebook.calls.some((call) => call.op === 'logout')).toBe(logsOut);
  });

  it.each([
    [
      'registration closed',
      { code: 'users_can_not_register' },
      'Registration is currently disabled',
    ],
    [
      'a token the site refuses',
      { code: 'facebook_invalid_token' },
      english.login.register.default,
    ],
  ])('refused for %s: the register table', async (_description, body, text) => {
    const { page, core, store, toasts } = setUp({ phone: true });
    core.replies.set('m_facebook/login', refused(body, 403));
    await page.facebook();
    expect(toasts).toEqual([`long:${text}`]);
    expect(store.data.has('login')).toBe(false);
    expect(page.loadingFacebook()).toBe(false);
  });

  it('while the site checks the token, Login and Facebook do nothing', async () => {
    const { page, core, facebook, loginForm } = setUp({ phone: true });
    const exchange = held();
    core.replies.set('m_facebook/login', exchange.reply);
    const first = page.facebook();
    // The phone's Facebook login answers first; then the site is asked.
    await until(() => page.loadingFacebook());

    loginForm().setValue({ username: 'reader', password: 'vorn-reader' });
    await page.login();
    await page.facebook();
    expect(core.requests.map((request) => request.path)).toEqual(['m_facebook/login']);
    expect(facebook.calls).toHaveLength(1);

    exchange.release(SESSION);
    await first;
    expect(page.loadingFacebook()).toBe(false);
  });
});
