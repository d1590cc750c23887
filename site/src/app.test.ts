import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checksum, integrityOk } from './repositories/database.js';
import { bearer, startSite, type TestSite } from './testing/site.js';

let site: TestSite;
let token: string;
let userId: number;
beforeAll(async () => {
  site = await startSite({ SITE_GUEST_COMMENTS: 'approve', SITE_COMMENT_FLOOD: '0' });
  ({ token, id: userId } = await site.login());
});
afterAll(() => site.close());

const json = { 'content-type': 'application/json' };
const huge = 'x'.repeat(70 * 1024);

/** Requests a careless or hostile client might send; none may change or break the database. */
const badInputs: [string, () => InjectOptions, number][] = [
  [
    'malformed JSON',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      headers: json,
      payload: '{"post": 20,',
    }),
    400,
  ],
  [
    'a JSON array for a record',
    () => ({ method: 'POST', url: '/wp-json/wp/v2/comments', headers: json, payload: '[1,2]' }),
    400,
  ],
  [
    'an empty JSON body',
    () => ({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', headers: json, payload: '' }),
    400,
  ],
  [
    'an oversized body',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 20, content: huge },
    }),
    413,
  ],
  [
    'an unknown content type',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      headers: { 'content-type': 'text/xml' },
      payload: '<a/>',
    }),
    415,
  ],
  [
    'a prototype-poisoning body',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      headers: json,
      payload: '{"__proto__":{"x":1},"post":20,"content":"p"}',
    }),
    400,
  ],
  [
    'a wrong type for post',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 'twenty', content: 'x' },
    }),
    400,
  ],
  [
    'a nested object for content',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 20, content: { $gt: '' } },
    }),
    400,
  ],
  ['SQL in a comment id path', () => ({ url: '/wp-json/wp/v2/m_comments/20%20OR%201=1' }), 404],
  [
    'SQL in the parent parameter',
    () => ({ url: '/wp-json/wp/v2/m_comments/20?parent=0;DELETE FROM comments' }),
    400,
  ],
  [
    'SQL in the search words',
    () => ({
      url: `/wp-json/wp/v2/m_posts?search=${encodeURIComponent("'; DROP TABLE posts; --")}`,
    }),
    200,
  ],
  [
    'SQL as a user name',
    () => ({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: { username: "' OR '1'='1", password: "' OR '1'='1" },
    }),
    403,
  ],
  [
    'SQL as a registration',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/m_users/register',
      payload: { username: "x'); DROP TABLE users;--", email: 'a@b.example' },
    }),
    400,
  ],
  [
    'an unknown post id for comments',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 2147483647, content: 'x', author_name: 'A', author_email: 'a@b.example' },
    }),
    404,
  ],
  [
    'an id past the integer range',
    () => ({ url: '/wp-json/wp/v2/posts/99999999999999999999' }),
    400,
  ],
  ['a negative page', () => ({ url: '/wp-json/wp/v2/m_comments/20?page=-1' }), 400],
  [
    'a huge query value',
    () => ({ url: `/wp-json/wp/v2/m_tools/deeplinks?url=${'a'.repeat(5000)}` }),
    400,
  ],
  [
    'a huge user name',
    () => ({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: { username: huge.slice(0, 5000), password: 'x' },
    }),
    400,
  ],
  [
    'another user’s profile',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/users/1',
      headers: bearer(token),
      payload: { name: 'Taken', email: 'taken@mail.example' },
    }),
    403,
  ],
  [
    'a profile save without a body',
    () => ({ method: 'POST', url: `/wp-json/wp/v2/users/${userId}`, headers: bearer(token) }),
    400,
  ],
  [
    'a token in a query, not a header',
    () => ({ method: 'POST', url: `/wp-json/wp/v2/m_users/keep?token=${token}` }),
    401,
  ],
  // Dot segments collapse at the root: these end up as page addresses and get the app's page.
  ['a path out of the REST root', () => ({ url: '/wp-json/wp/v2/../../../etc/passwd' }), 200],
  ['an encoded path out of the app folder', () => ({ url: '/%2e%2e/%2e%2e/etc/passwd' }), 200],
  [
    'a path out of the uploads',
    () => ({ url: '/wp-content/uploads/2025/06/..%2f..%2f..%2fsite.sqlite' }),
    404,
  ],
  ['an upload size too large', () => ({ url: '/wp-content/uploads/2025/06/x-9999x9999.svg' }), 404],
  ['a wrong method', () => ({ method: 'DELETE', url: '/wp-json/wp/v2/posts/20' }), 404],
  [
    'a contact form with too many fields',
    () => ({
      method: 'POST',
      url: '/wp-json/contact-form-7/v1/contact-forms/8/feedback',
      payload: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 'x'])),
    }),
    400,
  ],
  [
    'a contact form field that is a list',
    () => ({
      method: 'POST',
      url: '/wp-json/contact-form-7/v1/contact-forms/8/feedback',
      payload: { _wpcf7: '8', 'your-name': ['a', 'b'] },
    }),
    400,
  ],
];

describe('bad input', () => {
  it.each(badInputs)(
    'survives %s with a clear refusal and the database unchanged',
    async (_what, request, status) => {
      const before = checksum(site.db);
      const res = await site.app.inject(request());
      expect(res.statusCode, res.body).toBe(status);
      expect(res.body).not.toMatch(/root:|SQLite format/);
      if (status >= 400 && res.headers['content-type']?.toString().startsWith('application/json')) {
        const body = res.json();
        expect(body).toMatchObject({
          code: expect.any(String),
          message: expect.any(String),
          data: { status },
        });
      }
      expect(checksum(site.db)).toBe(before);
      expect(integrityOk(site.db)).toBe(true);
    },
  );

  it('still answers normally afterwards', async () => {
    expect((await site.app.inject('/wp-json/wp/v2/m_posts')).json()).toHaveLength(10);
  });
});

describe('REST answers and pages', () => {
  it('refuses unknown REST routes in the WordPress form', async () => {
    const res = await site.app.inject('/wp-json/wp/v2/nothing-here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });

  it('serves a page saying how to build the app when there is no build', async () => {
    const res = await site.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('serves generated pictures, avatars and the film page', async () => {
    const post = (await site.app.inject('/wp-json/wp/v2/posts/20')).json();
    const picture = await site.app.inject(post.featured_url.replace('http://demo.test', ''));
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    expect(picture.body).not.toMatch(/<script/i);
    const avatar = await site.app.inject(`/wp-content/avatars/${userId}.svg`);
    expect(avatar.body).toContain('>DR<');
    const media = site.db.prepare('SELECT slug FROM media WHERE motif = ? LIMIT 1').get('city') as {
      slug: string;
    };
    const film = await site.app.inject(`/embed/video/${media.slug}/?enablejsapi=1&api=postMessage`);
    expect(film.statusCode).toBe(200);
    expect(film.body).toContain('pauseVideo');
    expect((await site.app.inject('/embed/video/no-such-film/')).statusCode).toBe(404);
  });
});

describe('serving the built app', () => {
  let app: TestSite;
  beforeAll(async () => {
    const dir = join(site.dir, 'build');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Vorn</title><app-root></app-root>',
    );
    writeFileSync(join(dir, 'main-ABC123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
    app = await startSite({ APP_DIR: dir });
  });
  afterAll(() => app.close());

  it('serves the start page, never cached', async () => {
    const res = await app.app.inject('/');
    expect(res.body).toContain('<app-root>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves files, cached a while', async () => {
    const res = await app.app.inject('/main-ABC123.js');
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it.each(['/2025/06/night-train-to-the-coast/', '/category/travel/', '/about'])(
    'answers the page address %s with the app',
    async (url) => {
      const res = await app.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<app-root>');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/missing.js', '/assets/../../site.sqlite', '/..%2f..%2fsite.sqlite', '/.env'])(
    'gives nothing for %s',
    async (url) => {
      const res = await app.app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('SQLite');
    },
  );

  it('keeps REST answers out of caches', async () => {
    expect((await app.app.inject('/wp-json/wp/v2/m_pages')).headers['cache-control']).toBe(
      'no-store',
    );
  });
});
