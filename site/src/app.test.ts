import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checksum, integrityOk } from './repositories/database.js';
import { bearer, refusal, startSite, type TestSite } from './testing/site.js';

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
const hugeComment = 'x'.repeat(600 * 1024);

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
      url: '/wp-json/jwt-auth/v1/token',
      payload: { username: huge, password: 'x' },
    }),
    413,
  ],
  [
    'an oversized comment',
    () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      payload: { post: 20, content: hugeComment },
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
    403,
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
  // The contact form takes multipart data only: JSON is refused before it is read.
  [
    'a contact form with too many fields',
    () => ({
      method: 'POST',
      url: '/wp-json/contact-form-7/v1/contact-forms/8/feedback',
      payload: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 'x'])),
    }),
    415,
  ],
  [
    'a contact form field that is a list',
    () => ({
      method: 'POST',
      url: '/wp-json/contact-form-7/v1/contact-forms/8/feedback',
      payload: { _wpcf7: '8', 'your-name': ['a', 'b'] },
    }),
    415,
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
    writeFileSync(join(dir, 'main-ABC12345.js'), 'console.log(1)');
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
    const res = await app.app.inject('/main-ABC12345.js');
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

  it.each(['/', '/main-ABC12345.js', '/wp-json/wp/v2/m_pages', '/wp-json/nothing', '/about'])(
    'lets no page of the origin be framed: %s',
    async (url) => {
      const res = await app.app.inject(url);
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('lets the film page be framed, always sandboxed with an origin of its own', async () => {
    const media = site.db.prepare('SELECT slug FROM media LIMIT 1').get() as { slug: string };
    const res = await app.app.inject(`/embed/video/${media.slug}/`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBeUndefined();
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toMatch(/(^|; )sandbox allow-scripts allow-presentation($|;)/);
    expect(policy).not.toContain('frame-ancestors');
    expect(policy).not.toContain('allow-same-origin');
  });

  it('keeps REST answers out of caches', async () => {
    expect((await app.app.inject('/wp-json/wp/v2/m_pages')).headers['cache-control']).toBe(
      'no-store',
    );
  });
});

describe('refusals of the framework, in the WordPress form', () => {
  const noRoute = {
    code: 'rest_no_route',
    message: 'No route was found matching the URL and request method.',
    data: { status: 404 },
  };
  it.each<[string, InjectOptions, number, object]>([
    [
      'bad JSON',
      { method: 'POST', url: '/wp-json/wp/v2/comments', headers: json, payload: '{"post":' },
      400,
      { code: 'rest_invalid_json', message: 'Invalid JSON body passed.' },
    ],
    ['an unknown route', { url: '/wp-json/wp/v2/nothing' }, 404, noRoute],
    ['a wrong method', { method: 'PUT', url: '/wp-json/wp/v2/m_posts' }, 404, noRoute],
    ['an address that cannot be decoded', { url: '/wp-json/wp/v2/posts/%zz' }, 404, noRoute],
    [
      'an empty JSON body, read as no body',
      { method: 'POST', url: '/wp-json/wp/v2/m_users/keep', headers: json, payload: '' },
      401,
      { code: 'need_login' },
    ],
    [
      'a wrong method outside the REST root',
      { method: 'POST', url: '/about' },
      404,
      { code: 'not_found' },
    ],
  ])('answers %s', async (_what, request, status, body) => {
    const res = await site.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ ...body, data: { status } });
  });
});

describe('REST route names as WordPress matches them', () => {
  it.each([
    '/wp-json/wp/v2/posts/20/',
    '/wp-json/wp/v2/POSTS/20',
    '/wp-json/WP/V2/Posts/20//',
    '/wp-json/wp/v2/posts/20/?context=view',
  ])('serves %s', async (url) => {
    const res = await site.app.inject(url);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().id).toBe(20);
  });

  it('keeps the case of query values', async () => {
    const res = await site.app.inject('/wp-json/wp/v2/M_POSTS/?search=STARLINGS');
    expect(res.json().length).toBeGreaterThan(0);
    const url =
      '/wp-json/wp/v2/M_TOOLS/DEEPLINKS?url=http%3A%2F%2Fdemo.test%2Fcategory%2Ftravel%2F';
    expect((await site.app.inject(url)).json()).toMatchObject({ type: 'category' });
  });
});

describe('long requests over a real connection', () => {
  let base: string;
  beforeAll(async () => {
    await site.app.listen({ host: '127.0.0.1', port: 0 });
    const address = site.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  it('serves a 20 kB query, as WordPress does', async () => {
    const res = await fetch(`${base}/wp-json/wp/v2/m_posts?page=1&unused=${'x'.repeat(20 * 1024)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(10);
  });

  it('refuses a head past the limit in the WordPress form', async () => {
    const res = await fetch(`${base}/wp-json/wp/v2/m_posts`, {
      headers: { 'x-padding': 'x'.repeat(80 * 1024) },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toMatchObject({ code: expect.any(String), data: { status: 431 } });
  });
});

describe('CORS', () => {
  const exposed = 'X-WP-Total, X-WP-TotalPages, Link';
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost:4200'])(
    'answers %s as WordPress does, on answers and refusals alike',
    async (origin) => {
      for (const url of ['/wp-json/wp/v2/m_posts', '/wp-json/wp/v2/nothing']) {
        const res = await site.app.inject({ url, headers: { origin } });
        expect(res.headers).toMatchObject({
          'access-control-allow-origin': origin,
          'access-control-allow-credentials': 'true',
          'access-control-allow-methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
          'access-control-allow-headers':
            'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
          'access-control-expose-headers': exposed,
          vary: 'Origin',
        });
      }
    },
  );

  it('answers the preflight with the route’s methods, or [] for no route', async () => {
    const preflight = (url: string) =>
      site.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
    const res = await preflight('/wp-json/wp/v2/comments');
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers.allow).toBe('POST');
    expect(res.json()).toEqual({ namespace: 'wp/v2', methods: ['POST'] });
    const none = await preflight('/wp-json/wp/v2/nothing');
    expect([none.statusCode, none.json()]).toEqual([200, []]);
  });

  it('sends no allowed origin without an Origin, and nothing outside the REST root', async () => {
    const rest = await site.app.inject('/wp-json/wp/v2/m_pages');
    expect(rest.headers['access-control-allow-origin']).toBeUndefined();
    expect(rest.headers['access-control-expose-headers']).toBe(exposed);
    expect(rest.headers.vary).toBe('Origin');
    const page = await site.app.inject({ url: '/about', headers: { origin: 'https://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('plug-ins by settings', () => {
  it.each([
    ['no test interface, no latency', {}, ['maintenance'], ['faults', 'latency']],
    ['latency set', { SITE_LATENCY: '5' }, ['latency', 'maintenance'], ['faults']],
    ['the test interface', { SITE_TEST_API: '1' }, ['faults', 'latency', 'maintenance'], []],
  ])('with %s', async (_what, env, present, absent) => {
    const other = await startSite(env);
    try {
      for (const name of ['error-form', 'headers', 'cors', 'validation', 'bodies', ...present]) {
        expect(other.app.hasPlugin(name), name).toBe(true);
      }
      for (const name of absent) expect(other.app.hasPlugin(name), name).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('holds answers back by SITE_LATENCY without the test interface', async () => {
    const slow = await startSite({ SITE_LATENCY: '150' });
    try {
      const started = Date.now();
      await slow.app.inject('/wp-json/wp/v2/m_pages');
      expect(Date.now() - started).toBeGreaterThanOrEqual(130);
    } finally {
      await slow.close();
    }
  });

  it('refuses REST routes but m_config in maintenance set at start, and passes preflights', async () => {
    const down = await startSite({ SITE_MAINTENANCE: 'Back soon' });
    try {
      expect((await down.app.inject('/wp-json/wp/v2/m_config')).json()).toEqual({
        maintenance: 'Back soon',
      });
      expect(refusal(await down.app.inject('/wp-json/wp/v2/m_posts'))).toEqual({
        status: 503,
        code: 'maintenance',
      });
      const preflight = await down.app.inject({ method: 'OPTIONS', url: '/wp-json/wp/v2/m_posts' });
      expect(preflight.statusCode).toBe(200);
    } finally {
      await down.close();
    }
  });
});
