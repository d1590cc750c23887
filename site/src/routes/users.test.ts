import { SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSecret } from '../auth.js';
import { allMail } from '../repositories/users.js';
import { bearer, refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
afterEach(() => site.close());

const post = (url: string, payload?: object, headers: Record<string, string> = {}) =>
  site.app.inject({ method: 'POST', url: `/wp-json/${url}`, payload, headers });

describe('jwt-auth/v1/token', () => {
  it('logs the demo reader in with the fields the app stores', async () => {
    site = await startSite();
    const res = await post('jwt-auth/v1/token', {
      username: 'reader',
      password: site.settings.demoPassword,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      id: expect.any(Number),
      user_display_name: 'Demo Reader',
      user_email: 'reader@vorn.example',
      avatar: expect.stringMatching(/^http:\/\/demo\.test\//),
    });
  });

  it('takes a form-encoded body and the e-mail address as user name', async () => {
    site = await startSite();
    const res = await site.app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=reader%40vorn.example&password=${encodeURIComponent(site.settings.demoPassword)}`,
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    [{ username: 'reader', password: 'wrong' }, 403, 'jwt_auth_failed'],
    [{ username: 'nobody', password: 'vorn-reader' }, 403, 'jwt_auth_failed'],
    [{ username: 'reader' }, 400, 'rest_missing_callback_param'],
    [{ username: ['reader'], password: 'x' }, 400, 'rest_invalid_param'],
  ])('refuses %j', async (body, status, code) => {
    site = await startSite();
    expect(refusal(await post('jwt-auth/v1/token', body))).toEqual({ status, code });
  });
});

describe('tokens on user routes', () => {
  it('refuses missing, malformed, forged, expired and foreign tokens', async () => {
    site = await startSite();
    const { id } = await site.login();
    const secret = loadSecret(site.dir);
    const sign = (claims: object, key: Uint8Array, exp: number) =>
      new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('http://demo.test/')
        .setSubject(String(id))
        .setExpirationTime(exp)
        .sign(key);
    const now = Math.floor(Date.now() / 1000);
    const forged = await sign({ sid: 'x' }, new TextEncoder().encode('x'.repeat(48)), now + 60);
    const expired = await sign({ sid: 'x' }, secret, now - 60);
    const noSession = await sign({ sid: 'made-up' }, secret, now + 60);
    const other = await site.login('reader');
    const cases: [Record<string, string>, number, string][] = [
      [{}, 401, 'rest_cannot_edit'],
      // Another scheme is someone else's: the request is a guest's.
      [{ authorization: 'Basic cmVhZGVyOng=' }, 401, 'rest_cannot_edit'],
      [{ authorization: 'Bearerish abc' }, 401, 'rest_cannot_edit'],
      [{ authorization: 'Bearer' }, 403, 'jwt_auth_bad_auth_header'],
      [{ authorization: 'Bearer   ' }, 403, 'jwt_auth_bad_auth_header'],
      [{ authorization: 'bearer two words' }, 403, 'jwt_auth_bad_auth_header'],
      [bearer(forged), 403, 'jwt_auth_invalid_token'],
      [bearer(expired), 403, 'jwt_auth_invalid_token'],
      [bearer(noSession), 403, 'jwt_auth_invalid_token'],
    ];
    for (const [headers, status, code] of cases) {
      const res = await post(`wp/v2/users/${id}`, { name: 'X', email: 'x@y.example' }, headers);
      expect(refusal(res), JSON.stringify(headers)).toEqual({ status, code });
    }
    const staff = site.db.prepare("SELECT id FROM users WHERE username = 'mira'").get() as {
      id: number;
    };
    expect(
      refusal(
        await post(
          `wp/v2/users/${staff.id}`,
          { name: 'X', email: 'x@y.example' },
          bearer(other.token),
        ),
      ),
    ).toEqual({
      status: 403,
      code: 'rest_cannot_edit',
    });
    expect(expired).not.toBe('');
  });
});

describe('users/<id>', () => {
  it('saves name and e-mail and answers them as stored', async () => {
    site = await startSite();
    const { id, token } = await site.login();
    const res = await post(
      `wp/v2/users/${id}`,
      { name: '  Dee Reader ', email: 'dee@vorn.example' },
      bearer(token),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, name: 'Dee Reader', email: 'dee@vorn.example' });
    expect(
      (
        await post('jwt-auth/v1/token', {
          username: 'reader',
          password: site.settings.demoPassword,
        })
      ).json().user_email,
    ).toBe('dee@vorn.example');
  });

  it.each([
    [{ name: 'A', email: 'mira@vorn.example' }, 'rest_user_invalid_email'],
    [{ name: 'A', email: 'not-an-address' }, 'rest_invalid_param'],
    [{ name: 'A', email: 'g@localhost' }, 'rest_invalid_param'],
    [{ password: 'abcdefg', repass: 'abcdefh' }, 'rest_invalid_param'],
    [{ password: '', repass: '' }, 'rest_invalid_param'],
    [{ password: 'back\\slash' }, 'rest_invalid_param'],
    [{ name: 42, email: 'a@b.example' }, 'rest_invalid_param'],
    [{}, 'rest_invalid_param'],
  ])('refuses %j and changes nothing', async (body, code) => {
    site = await startSite();
    const { id, token } = await site.login();
    const before = site.db.prepare('SELECT * FROM users WHERE id = ?').get(id);
    expect(refusal(await post(`wp/v2/users/${id}`, body, bearer(token)))).toEqual({
      status: 400,
      code,
    });
    expect(site.db.prepare('SELECT * FROM users WHERE id = ?').get(id)).toEqual(before);
  });

  it.each([
    ['an empty name, which becomes the user name', { name: '', email: 'a@b.example' }, 'reader'],
    ['a long name', { name: 'N'.repeat(250), email: 'a@b.example' }, 'N'.repeat(250)],
    ['a one-letter password', { password: 'a', repass: 'a' }, 'Demo Reader'],
  ])('takes %s, as WordPress does', async (_what, body, name) => {
    site = await startSite();
    const { id, token } = await site.login();
    const res = await post(`wp/v2/users/${id}`, body, bearer(token));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().name).toBe(name);
    if ('password' in body) {
      const again = await post('jwt-auth/v1/token', {
        username: 'reader',
        password: body.password,
      });
      expect(again.statusCode).toBe(200);
    }
  });

  it('changes the password: the new one logs in, this login goes on, the others end', async () => {
    site = await startSite();
    const mine = await site.login();
    const elsewhere = await site.login();
    const res = await post(
      `wp/v2/users/${mine.id}`,
      { password: 'new-secret', repass: 'new-secret' },
      bearer(mine.token),
    );
    expect(res.statusCode).toBe(200);
    expect(
      refusal(
        await post('jwt-auth/v1/token', {
          username: 'reader',
          password: site.settings.demoPassword,
        }),
      ),
    ).toEqual({
      status: 403,
      code: 'jwt_auth_failed',
    });
    expect(
      (await post('jwt-auth/v1/token', { username: 'reader', password: 'new-secret' })).statusCode,
    ).toBe(200);
    expect((await post('wp/v2/m_users/keep', undefined, bearer(mine.token))).statusCode).toBe(200);
    expect(refusal(await post('wp/v2/m_users/keep', undefined, bearer(elsewhere.token))).code).toBe(
      'jwt_auth_invalid_token',
    );
  });
});

describe('m_users/keep', () => {
  it('ends the other logins and keeps the one that asked', async () => {
    site = await startSite();
    const phone = await site.login();
    const tablet = await site.login();
    const res = await post('wp/v2/m_users/keep', undefined, bearer(phone.token));
    expect(res.json()).toBe(true);
    expect((await post('wp/v2/m_users/keep', undefined, bearer(phone.token))).statusCode).toBe(200);
    const refused = await post(
      `wp/v2/users/${tablet.id}`,
      { name: 'X', email: 'x@y.example' },
      bearer(tablet.token),
    );
    expect(refusal(refused)).toEqual({ status: 403, code: 'jwt_auth_invalid_token' });
  });

  it('asks for a login', async () => {
    site = await startSite();
    expect(refusal(await post('wp/v2/m_users/keep'))).toEqual({ status: 401, code: 'need_login' });
  });
});

describe('m_users/register', () => {
  it.each([
    [{}, { username: 'newreader', email: 'new@mail.example' }, 200, undefined],
    [{}, { username: 'reader', email: 'other@mail.example' }, 400, 'username_exists'],
    [{}, { username: 'READER', email: 'other@mail.example' }, 400, 'username_exists'],
    [{}, { username: 'someone', email: 'reader@vorn.example' }, 400, 'email_exists'],
    [{}, { username: 'x', email: 'new@mail.example' }, 400, 'invalid_username'],
    [{}, { username: 'someone', email: 'nope' }, 400, 'invalid_email'],
    [{}, { username: 'someone', email: 'g@localhost' }, 400, 'invalid_email'],
    [{}, { username: 123, email: 'new@mail.example' }, 400, 'rest_invalid_param'],
    [
      { SITE_REGISTRATION: '0' },
      { username: 'newreader', email: 'new@mail.example' },
      403,
      'users_can_not_register',
    ],
  ])('with %j registers %j: %i %s', async (env, body, status, code) => {
    site = await startSite(env);
    const res = await post('wp/v2/m_users/register', body);
    if (code === undefined) expect(res.statusCode).toBe(status);
    else expect(refusal(res)).toEqual({ status, code });
  });

  it.each([
    ['a usable one', 'chosen-by-caller-1'],
    ['one too short for the site', 'a'],
  ])(
    'never takes a password from the caller (%s): the account has the mailed one',
    async (_what, chosen) => {
      site = await startSite({ SITE_MAIL: '1' });
      const res = await post('wp/v2/m_users/register', {
        username: 'newreader',
        email: 'new@mail.example',
        password: chosen,
      });
      expect(res.statusCode).toBe(200);
      const login = (password: string) =>
        post('jwt-auth/v1/token', { username: 'newreader', password });
      expect(refusal(await login(chosen))).toEqual({ status: 403, code: 'jwt_auth_failed' });
      const mailed = allMail(site.db).find((m) => m.recipient === 'new@mail.example');
      const password = /^Password: (\S+)$/m.exec(mailed?.body ?? '')?.[1];
      expect(password, mailed?.body).toBeDefined();
      expect(password).not.toBe(chosen);
      expect((await login(password!)).statusCode).toBe(200);
    },
  );
});

describe('m_users/password', () => {
  it.each([
    [{}, false],
    [{ SITE_MAIL: '1' }, true],
  ])('with %j answers %s', async (env, answer) => {
    site = await startSite(env);
    const res = await post('wp/v2/m_users/password', { username: 'reader' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(answer);
  });

  it('refuses an unknown user', async () => {
    site = await startSite({ SITE_MAIL: '1' });
    expect(refusal(await post('wp/v2/m_users/password', { username: 'nobody' })).code).toBe(
      'invalid_username',
    );
  });
});

describe('m_facebook/login', () => {
  it('refuses every token unless a setting names the accepted one', async () => {
    site = await startSite();
    expect(refusal(await post('wp/v2/m_facebook/login', { token: 'anything' }))).toEqual({
      status: 403,
      code: 'facebook_invalid_token',
    });
  });

  it('logs in with the accepted token, as the same user each time', async () => {
    site = await startSite({ SITE_FACEBOOK_TOKEN: 'fb-test-token' });
    expect(refusal(await post('wp/v2/m_facebook/login', { token: 'fb-test-tokeX' })).code).toBe(
      'facebook_invalid_token',
    );
    const first = (await post('wp/v2/m_facebook/login', { token: 'fb-test-token' })).json();
    const second = (await post('wp/v2/m_facebook/login', { token: 'fb-test-token' })).json();
    expect(first).toMatchObject({
      token: expect.any(String),
      id: expect.any(Number),
      user_display_name: 'Facebook Reader',
      user_email: expect.any(String),
    });
    expect(second.id).toBe(first.id);
  });

  it('cannot make an account when registration is off', async () => {
    site = await startSite({ SITE_FACEBOOK_TOKEN: 'fb', SITE_REGISTRATION: '0' });
    expect(refusal(await post('wp/v2/m_facebook/login', { token: 'fb' })).code).toBe(
      'users_can_not_register',
    );
  });
});
