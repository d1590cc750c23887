/*
 * Checks how sessions end and how repeated failed logins and reset requests are held back. The
 * requests are injected with a chosen client address, which lets one test play several devices.
 * The throttle tests run on a clock held in a variable, so minutes pass by adding to it and
 * waiting times can be compared exactly. Failures count per account and per address, and most
 * steps choose name and address so that only one of the two counts can explain the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
afterEach(() => site.close());

/**
 * `remoteAddress` sets the address the site sees the request come from, which the throttle counts
 * by.
 */
const post = (
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) => site.app.inject({ method: 'POST', url: `/wp-json/${url}`, payload, headers, remoteAddress });

const validate = (token: string) => post('jwt-auth/v1/token/validate', undefined, bearer(token));

describe('m_users/logout', () => {
  it('ends the session of the token sent, and only that one', async () => {
    site = await startSite();
    const phone = await site.login();
    const tablet = await site.login();
    const res = await post('wp/v2/m_users/logout', undefined, bearer(phone.token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(true);
    // Logging out again is among the routes tried: an ended token is refused there like anywhere
    // else and does not succeed twice.
    for (const route of [
      'jwt-auth/v1/token/validate',
      'wp/v2/m_users/keep',
      'wp/v2/m_users/logout',
    ])
      expect(refusal(await post(route, undefined, bearer(phone.token))), route).toEqual({
        status: 403,
        code: 'jwt_auth_invalid_token',
      });
    // Kept out of the loop because this route needs the user's id and a body.
    expect(
      refusal(
        await post(
          `wp/v2/users/${phone.id}`,
          { name: 'X', email: 'x@y.example' },
          bearer(phone.token),
        ),
      ).code,
    ).toBe('jwt_auth_invalid_token');
    expect((await validate(tablet.token)).statusCode).toBe(200);
  });

  // Both routes get the same header and must refuse alike. The last row differs from posting a
  // comment, where a header of another scheme is passed over and the sender counts as a guest.
  it.each([
    ['no login', {}, 401, 'need_login'],
    ['a forged token', bearer('a.b.c'), 403, 'jwt_auth_invalid_token'],
    [
      'a header that is not a token',
      { authorization: 'Basic cmVhZGVyOng=' },
      403,
      'jwt_auth_bad_auth_header',
    ],
  ])('refuses %s as m_users/keep does', async (_what, headers, status, code) => {
    site = await startSite();
    const logout = refusal(await post('wp/v2/m_users/logout', undefined, headers));
    const keep = refusal(await post('wp/v2/m_users/keep', undefined, headers));
    expect(logout).toEqual({ status, code });
    expect(keep).toEqual(logout);
  });
});

describe('login throttle', () => {
  const minute = 60_000;
  // Shared by the tests of this block and not reset between them, so a test that needs a definite
  // time sets it first.
  let clock = Date.parse('2026-03-01T10:00:00Z');
  // Reads the variable at each call, so a site already started notices when a test moves the
  // clock.
  const now = () => clock;
  const wrong = (username = 'reader', address = '127.0.0.1') =>
    post('jwt-auth/v1/token', { username, password: 'wrong' }, {}, address);
  const right = (username = 'reader', address = '127.0.0.1') =>
    post('jwt-auth/v1/token', { username, password: site.settings.demoPassword }, {}, address);

  // Requires 403 each time, not 429, so it also proves that the throttle had not yet stepped in.
  // The tries run one after another to keep the count exact.
  async function failTimes(times: number, username?: string, address?: string) {
    for (let i = 0; i < times; i += 1)
      expect((await wrong(username, address)).statusCode).toBe(403);
  }

  it('holds an account back after 5 failures, before the password is checked, for 15 minutes', async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    site = await startSite({}, now);
    await failTimes(1);
    // One failure at 10:00 and four at 10:05. The fifth holds the account until the oldest is 15
    // minutes old, at 10:15, so the wait told at 10:05 is 10 minutes, or 600 seconds.
    clock += 5 * minute;
    await failTimes(4);
    // The right password is sent on purpose: a 429 instead of a login shows that the throttle
    // answers first.
    const held = await right();
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe(String(10 * 60));
    expect(held.json()).toEqual({
      code: 'too_many_attempts',
      message: 'Too many failed attempts. Try again later.',
      data: { status: 429 },
    });
    // The same account by its e-mail address or in other letters, from another address too.
    for (const name of ['reader@vorn.example', 'READER'])
      expect(refusal(await right(name, '10.0.0.9')).code, name).toBe('too_many_attempts');
    // The oldest failure grows old: one more try is let through, and it is counted again.
    clock += 10 * minute - 1000;
    // It is now 10:14:59, one second before the first failure runs out; a second later the login
    // goes through.
    expect((await right()).headers['retry-after']).toBe('1');
    clock += 1000;
    expect((await right()).statusCode).toBe(200);
  });

  it('a successful login clears the account’s failures, not the address’s', async () => {
    site = await startSite({}, now);
    // Four failures each time, one short of the limit. The account's count must be cleared by the
    // login in between, or the second four would not all get 403. The first address still has its
    // four, so a single failure under another name fills it and holds back `reader` from there.
    await failTimes(4);
    expect((await right()).statusCode).toBe(200);
    await failTimes(4, 'reader', '10.0.0.9');
    expect((await right('reader', '10.0.0.9')).statusCode).toBe(200);
    await failTimes(1, 'someone-else');
    expect(refusal(await right()).code).toBe('too_many_attempts');
  });

  it('counts unknown names by the name given, and holds back one address over many names', async () => {
    site = await startSite({}, now);
    await failTimes(5, 'Nobody');
    // Other letters and another address still meet the same count, so unknown names too are
    // compared without regard to case.
    expect(refusal(await wrong('nobody', '10.0.0.9')).code).toBe('too_many_attempts');
    // 127.0.0.1 has five failures too: every name from it waits, others' logins go on.
    expect(refusal(await right('reader')).code).toBe('too_many_attempts');
    expect((await right('reader', '10.0.0.9')).statusCode).toBe(200);
    // Five names with one failure each: no name comes near the limit, so only the count of the
    // address can hold back the sixth.
    for (const [i, name] of ['a1', 'a2', 'a3', 'a4', 'a5'].entries())
      expect((await wrong(name, '10.0.0.8')).statusCode, String(i)).toBe(403);
    expect(refusal(await wrong('a6', '10.0.0.8')).code).toBe('too_many_attempts');
  });

  it('counts every reset request, found or not, apart from the logins', async () => {
    // The reset requests in this test are answered with 200 while mail is switched on.
    site = await startSite({ SITE_MAIL: '1' }, now);
    const reset = (username: string, address = '127.0.0.1') =>
      post('wp/v2/m_users/password', { username }, {}, address);
    for (const name of ['reader', 'reader', 'READER', 'reader@vorn.example', 'reader'])
      expect((await reset(name)).statusCode).toBe(200);
    // Coming from a fresh address, this is held by the account's count, which took in all three
    // spellings of the same reader.
    const held = await reset('reader', '10.0.0.9');
    expect(refusal(held)).toEqual({ status: 429, code: 'too_many_attempts' });
    // The clock has not moved since the first request, so the full 15 minutes remain.
    expect(Number(held.headers['retry-after'])).toBe(15 * 60);
    // The first address is full and holds back any name; from the other address the same name gets
    // through to the lookup and is reported as unknown.
    expect(refusal(await reset('nobody')).code).toBe('too_many_attempts');
    expect(refusal(await reset('nobody', '10.0.0.9')).code).toBe('invalid_username');
    // Asking for mails does not hold back the logins.
    expect((await right()).statusCode).toBe(200);
  });

  it('is off with SITE_LOGIN_THROTTLE=0, and the test interface turns it on and clears it', async () => {
    site = await startSite({ SITE_LOGIN_THROTTLE: '0', SITE_TEST_API: '1' }, now);
    // Eight failures, well past the limit of five, all get a plain 403.
    await failTimes(8);
    expect((await right()).statusCode).toBe(200);
    const settings = (values: object) =>
      site.app.inject({ method: 'POST', url: '/__test/settings', payload: values });
    expect((await settings({ loginThrottle: true })).statusCode).toBe(200);
    // These five must all get 403 again, which shows that the eight made while the throttle was
    // off are not held against the account.
    await failTimes(5);
    expect((await right()).statusCode).toBe(429);
    await site.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    // Switched on once more after the reset, so the login that follows proves that the failures
    // were cleared and not merely that the throttle was off.
    await settings({ loginThrottle: true });
    expect((await right()).statusCode).toBe(200);
  });
});
