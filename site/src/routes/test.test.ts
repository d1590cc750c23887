import { afterEach, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
afterEach(() => site.close());

const control = (url: string, payload?: object) =>
  site.app.inject({ method: 'POST', url: `/__test/${url}`, payload });

describe('test interface', () => {
  it('is not there unless SITE_TEST_API is on', async () => {
    site = await startSite();
    expect((await control('settings', { maintenance: 'x' })).statusCode).toBe(404);
    expect((await control('faults', { route: 'm_posts', kind: 'error' })).statusCode).toBe(404);
  });

  it('switches maintenance on and off while the site runs', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    await control('settings', { maintenance: 'Tea break' });
    expect((await site.app.inject('//wp-json/wp/v2/m_config?t=1')).json()).toEqual({
      maintenance: 'Tea break',
    });
    await control('settings', { maintenance: '' });
    expect((await site.app.inject('//wp-json/wp/v2/m_config?t=2')).json()).toHaveProperty(
      'root_endpoint',
    );
  });

  it('changes configuration values and behaviour, and reset undoes it', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    await control('settings', {
      config: { templates: 'column', request_timeout: 1000 },
      guestComments: 'closed',
    });
    expect((await site.app.inject('/wp-json/wp/v2/m_config')).json()).toMatchObject({
      templates: 'column',
      request_timeout: 1000,
    });
    const comment = { post: 20, content: 'hi', author_name: 'A', author_email: 'a@b.example' };
    const res = await site.app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: comment,
    });
    expect(refusal(res).code).toBe('rest_comment_login_required');
    await control('reset');
    expect((await site.app.inject('/wp-json/wp/v2/m_config')).json()).not.toHaveProperty(
      'templates',
    );
  });

  it.each([
    [
      { usersCanRegister: '0', commentFloodSeconds: '30' },
      { usersCanRegister: false, commentFloodSeconds: 30 },
    ],
    [
      { usersCanRegister: 'TRUE', mailCanBeSent: 1 },
      { usersCanRegister: true, mailCanBeSent: true },
    ],
  ])('reads %j with WordPress’s lenience as %j', async (body, settings) => {
    site = await startSite({ SITE_TEST_API: '1' });
    const res = await control('settings', body);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject(settings);
  });

  it.each([
    { nope: 1 },
    { config: { nope: 1 } },
    { port: 1 },
    { latencyMs: 'slow' },
    { latencyMs: '1.5' },
    { latencyMs: true },
    { usersCanRegister: 'maybe' },
    { usersCanRegister: 2 },
    { captchaToken: 5 },
  ])('refuses the settings change %j', async (body) => {
    site = await startSite({ SITE_TEST_API: '1' });
    expect(refusal(await control('settings', body)).status).toBe(400);
  });

  it('sets per-route faults of each kind', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    await control('faults', {
      faults: [
        { route: 'm_posts', kind: 'error', status: 500, code: 'boom', message: 'Broken' },
        { route: 'm_pages', kind: 'not-json' },
        { route: 'posts', kind: 'maintenance', message: 'Later' },
        { route: 'm_config', kind: 'maintenance', message: 'Later' },
        { route: 'jwt-auth/v1/token', kind: 'error', status: 401, times: 1 },
      ],
    });
    expect(refusal(await site.app.inject('/wp-json/wp/v2/m_posts?page=1'))).toEqual({
      status: 500,
      code: 'boom',
    });
    const notJson = await site.app.inject('/wp-json/wp/v2/m_pages');
    expect(() => JSON.parse(notJson.body)).toThrow();
    expect(refusal(await site.app.inject('/wp-json/wp/v2/posts/20'))).toEqual({
      status: 503,
      code: 'maintenance',
    });
    expect((await site.app.inject('//wp-json/wp/v2/m_config?t=1')).json()).toEqual({
      maintenance: 'Later',
    });
    const login = () =>
      site.app.inject({
        method: 'POST',
        url: '/wp-json/jwt-auth/v1/token',
        payload: { username: 'reader', password: site.settings.demoPassword },
      });
    expect((await login()).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(200);
    // Other routes are untouched.
    expect((await site.app.inject('/wp-json/wp/v2/m_categories')).statusCode).toBe(200);
    await control('reset');
    expect((await site.app.inject('/wp-json/wp/v2/m_posts')).statusCode).toBe(200);
  });

  it('holds an answer back for a time-out or a delay', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    await control('faults', {
      faults: [
        { route: 'm_pages', kind: 'timeout', delay: 300 },
        { route: 'm_categories', kind: 'delay', delay: 200 },
      ],
    });
    let started = Date.now();
    const timedOut = await site.app.inject('/wp-json/wp/v2/m_pages');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(timedOut.statusCode).toBe(504);
    started = Date.now();
    const late = await site.app.inject('/wp-json/wp/v2/m_categories');
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    expect(late.statusCode).toBe(200);
  });

  it('adds latency to every REST answer', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    await control('settings', { latencyMs: 200 });
    const started = Date.now();
    await site.app.inject('/wp-json/wp/v2/m_pages');
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });

  it('reseeds the database', async () => {
    site = await startSite({ SITE_TEST_API: '1', SITE_GUEST_COMMENTS: 'approve' });
    const count = () =>
      (site.db.prepare('SELECT COUNT(*) AS n FROM comments').get() as { n: number }).n;
    const before = count();
    await site.app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 20, content: 'hi', author_name: 'A', author_email: 'a@b.example' },
    });
    expect(count()).toBe(before + 1);
    expect((await control('reseed')).statusCode).toBe(200);
    expect(count()).toBe(before);
  });

  it('loads a test export by name, and only those', async () => {
    site = await startSite({ SITE_TEST_API: '1' });
    const titles = async () =>
      ((await site.app.inject('/wp-json/wp/v2/m_posts')).json() as { title: string }[]).map(
        (p) => p.title,
      );
    const res = await control('import', { fixture: 'small' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().imported).toMatchObject({ posts: 4 });
    expect(await titles()).toContain('The fog horn');
    for (const fixture of ['../../seed/magazine', 'missing']) {
      expect(refusal(await control('import', { fixture })).code, fixture).toBe(
        'rest_invalid_param',
      );
    }
    await control('reseed');
    expect(await titles()).not.toContain('The fog horn');
  });
});
