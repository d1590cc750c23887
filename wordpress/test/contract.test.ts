import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SettingsPatch } from '../../site/src/runtime.js';
import {
  demoTarget,
  readerPassword,
  wordpressTarget,
  type Answer,
  type Ask,
  type Fixtures,
  type Target,
} from './targets.js';

/**
 * One table of requests and the answers the app relies on, run against the demo site and
 * against a real WordPress with the companion plug-in. Content differs between the two, so rows
 * check shapes and roles (the thread, the closed post), not texts.
 */

const api = 'wp-json/wp/v2/';
const unique = (text: string) => `${text} ${Date.now().toString(36)}${Math.random()}`;
/** A Facebook token of this run only: each run meets a reader Facebook has not sent before. */
const facebookToken = unique('fb-good').replace(/\W/g, '');

type Body = Record<string, unknown>;
type Row = {
  what: string;
  /** Only for the site that holds the content the row needs. */
  only?: Target['name'];
  settings?: SettingsPatch;
  run: (t: Target, ids: Fixtures) => Promise<void>;
};

async function get(t: Target, route: string, query = ''): Promise<Answer> {
  return t.ask({ path: `${api}${route}`, query });
}

async function post(t: Target, route: string, body: unknown, token?: string): Promise<Answer> {
  return t.ask({
    method: 'POST',
    path: route.startsWith('jwt-auth/') ? `wp-json/${route}` : `${api}${route}`,
    body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** A refusal in the WordPress error form with this status and code. */
function refused(res: Answer, status: number, code: string): void {
  expect({ status: res.status, code: (res.body as Body)?.code }, res.text).toEqual({
    status,
    code,
  });
  const body = res.body as { message: unknown; data: { status: unknown } };
  expect(typeof body.message).toBe('string');
  expect(body.data.status).toBe(status);
}

function ok<T = Body>(res: Answer, status = 200): T {
  expect(res.status, res.text).toBe(status);
  return res.body as T;
}

async function login(t: Target, username = 'reader', password = readerPassword) {
  return ok<{ token: string; id: number }>(
    await post(t, 'jwt-auth/v1/token', { username, password }),
  );
}

/** The claims of a token, unchecked. */
const claims = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
    exp: number;
    iat: number;
  };

/** One login attempt as if from this client address (the test WordPress reads it from its proxy header). */
const attempt = (t: Target, username: string, password: string, from: string) =>
  t.ask({
    method: 'POST',
    path: 'wp-json/jwt-auth/v1/token',
    body: { username, password },
    headers: { 'x-forwarded-for': from },
  });

/** The refusal of the login throttle, with a wait within the window. */
function throttled(res: Answer): void {
  expect({ status: res.status, body: res.body }, res.text).toEqual({
    status: 429,
    body: {
      code: 'too_many_attempts',
      message: 'Too many failed attempts. Try again later.',
      data: { status: 429 },
    },
  });
  const wait = Number(res.headers['retry-after']);
  expect(Number.isInteger(wait) && wait > 0 && wait <= 15 * 60, `Retry-After ${wait}`).toBe(true);
}

/** The WordPress-only parts of a target (the rows that use them run on WordPress only). */
const wp = (t: Target) => t.wp!;

/** SQL queries the test WordPress spent on one answer. */
async function queries(t: Target, route: string, query: string): Promise<number> {
  const res = await t.ask({
    path: `${api}${route}`,
    query,
    headers: { 'x-vorn-test-key': wp(t).key },
  });
  expect(res.status, res.text).toBe(200);
  return Number(res.headers['x-vorn-test-queries']);
}

const list = (t: Target, route: string, query = '') =>
  get(t, route, query).then((res) => ok<Body[]>(res));

const postFields = {
  id: expect.any(Number),
  title: expect.any(String),
  date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/),
  image: expect.any(String),
  image_square: expect.any(String),
  format: expect.any(String),
  comment: expect.any(Number),
  sticky: expect.any(Boolean),
  link: expect.stringMatching(/^http/),
  categories: expect.any(Array),
};

const categoryFields = {
  id: expect.any(Number),
  name: expect.any(String),
  slug: expect.any(String),
  description: expect.any(String),
  parent: expect.any(Number),
  count: expect.any(Number),
  image: expect.any(String),
  link: expect.stringMatching(/^http/),
};

const commentFields = {
  id: expect.any(Number),
  post: expect.any(Number),
  parent: expect.any(Number),
  name: expect.any(String),
  avatar: expect.any(String),
  user_id: expect.any(Number),
  date: expect.stringMatching(/\+00:00$/),
  content: expect.any(String),
  has_child: expect.any(Boolean),
};

const loginFields = {
  token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
  id: expect.any(Number),
  user_email: expect.any(String),
  user_nicename: expect.any(String),
  user_display_name: expect.any(String),
  avatar: expect.any(String),
};

/** Ids of the category and its subcategories. */
async function family(t: Target, parent: number): Promise<number[]> {
  const children = await list(t, 'm_categories', `parent=${parent}`);
  return [parent, ...children.map((c) => c.id as number)];
}

const guest = (post: number, extra: Body = {}) => ({
  post,
  parent: 0,
  author_name: 'Ada',
  // A new address each time: WordPress lets authors with an approved comment skip moderation.
  author_email: `ada-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.org`,
  content: unique('Does rye work too?'),
  ...extra,
});

const rows: Record<string, Row[]> = {
  'm_config and maintenance': [
    {
      what: 'gives the defaults: own REST root, 30 s time-out, names and e-mails required, no ads',
      run: async (t) => {
        const config = ok(await get(t, 'm_config', 't=1'));
        expect(config).toMatchObject({
          root_endpoint: expect.stringMatching(/^http.*\/wp-json\/$/),
          request_timeout: 30000,
          require_name_email: true,
          package: 'app.vorn.reader',
        });
        for (const key of [
          'android_banner',
          'onesignal_app_id',
          'templates',
          'maintenance',
          'ads_after',
        ]) {
          expect(config, key).not.toHaveProperty(key);
        }
      },
    },
    {
      what: 'answers the address the app builds, with its doubled slash',
      run: async (t) => {
        const res = await t.ask({ path: `/${api}m_config`, query: 't=1700000000000' });
        expect(ok(res)).toHaveProperty('root_endpoint');
      },
    },
    {
      what: 'takes every key from the settings',
      settings: {
        config: {
          templates: 'card',
          ads_after: 3,
          android_banner: 'ca-app-pub-1/2',
          is_testing_ads: true,
          show_all_categories: true,
          require_name_email: false,
          onesignal_app_id: 'abc-123',
          root_endpoint: 'https://cms.example/wp-json',
        },
      },
      run: async (t) => {
        expect(ok(await get(t, 'm_config'))).toMatchObject({
          templates: 'card',
          ads_after: 3,
          android_banner: 'ca-app-pub-1/2',
          is_testing_ads: true,
          show_all_categories: true,
          require_name_email: false,
          onesignal_app_id: 'abc-123',
          root_endpoint: 'https://cms.example/wp-json/',
        });
      },
    },
    {
      what: 'in maintenance answers only the text, and every other route refuses with 503',
      settings: { maintenance: 'Back soon' },
      run: async (t, ids) => {
        expect(ok(await get(t, 'm_config'))).toEqual({ maintenance: 'Back soon' });
        for (const res of [
          await get(t, 'm_posts'),
          await get(t, `posts/${ids.thread}`),
          await get(t, `m_comments/${ids.thread}`),
          await post(t, 'comments', guest(ids.open)),
          await post(t, 'jwt-auth/v1/token', { username: 'reader', password: readerPassword }),
          await t.ask({ path: 'wp-json/murvale' }),
        ]) {
          refused(res, 503, 'maintenance');
          expect((res.body as Body).message).toBe('Back soon');
        }
      },
    },
  ],
  m_posts: [
    {
      what: 'gives ten posts a page, newest first, with the fields the lists read; pages do not overlap',
      run: async (t) => {
        const first = await list(t, 'm_posts', 't=5');
        expect(first).toHaveLength(10);
        for (const p of first) expect(p).toMatchObject(postFields);
        const dates = first.map((p) => Date.parse(p.date as string));
        expect(dates).toEqual([...dates].sort((a, b) => b - a));
        const second = await list(t, 'm_posts', 'page=2');
        expect(second.length).toBeGreaterThan(0);
        expect(second.filter((p) => first.some((q) => q.id === p.id))).toEqual([]);
      },
    },
    {
      what: 'ends the list with an empty page and refuses pages beyond it, as WordPress does',
      only: 'wordpress',
      run: async (t) => {
        const all = await list(t, 'm_posts', 'per_page=100');
        const last = Math.ceil(all.length / 10);
        expect(await list(t, 'm_posts', `page=${last + 1}`)).toEqual([]);
        for (const page of [last + 2, 100000]) {
          refused(await get(t, 'm_posts', `page=${page}`), 400, 'rest_post_invalid_page_number');
        }
      },
    },
    {
      what: 'costs the same SQL queries for a page of 1, 10 and 100 posts',
      only: 'wordpress',
      run: async (t) => {
        // Not sticky: the newest of them has a picture, so every page size primes the same caches.
        const counts = [];
        for (const size of [1, 10, 100]) {
          counts.push(await queries(t, 'm_posts', `sticky=false&per_page=${size}`));
        }
        expect(counts).toEqual([counts[0], counts[0], counts[0]]);
      },
    },
    {
      what: 'filters by a category with its subcategories, in both list forms',
      run: async (t, ids) => {
        const wanted = await family(t, ids.parentCategory);
        const found = await list(t, 'm_posts', `categories=${ids.parentCategory}&per_page=100`);
        expect(found.map((p) => p.id)).toContain(ids.thread);
        for (const p of found) {
          expect((p.categories as number[]).some((c) => wanted.includes(c))).toBe(true);
        }
        const [a, b] = wanted;
        const joined = await list(t, 'm_posts', `categories=${a},${b}&per_page=100`);
        const repeated = await list(
          t,
          'm_posts',
          `categories[]=${a}&categories[]=${b}&per_page=100`,
        );
        expect(repeated.map((p) => p.id)).toEqual(joined.map((p) => p.id));
        expect(await list(t, 'm_posts', 'categories=')).toHaveLength(10);
      },
    },
    {
      what: 'lists sticky posts, one format, and leaves excluded posts out',
      run: async (t, ids) => {
        const sticky = await list(t, 'm_posts', 'sticky=true');
        expect(sticky.length).toBeGreaterThan(0);
        expect(sticky.every((p) => p.sticky === true)).toBe(true);
        const videos = await list(t, 'm_posts', 'format=play');
        expect(videos.length).toBeGreaterThan(0);
        expect(videos.every((p) => p.format === 'play')).toBe(true);
        const others = await list(t, 'm_posts', `exclude=${ids.thread}&per_page=100`);
        expect(others.map((p) => p.id)).not.toContain(ids.thread);
      },
    },
    {
      what: 'searches titles and texts',
      run: async (t) => {
        const found = await list(t, 'm_posts', 'search=starlings');
        expect(found.some((p) => /starlings/i.test(p.title as string))).toBe(true);
      },
    },
    {
      what: 'matches the route name in any case and with a final slash',
      run: async (t) => {
        expect(ok<Body[]>(await t.ask({ path: 'wp-json/wp/v2/M_Posts/' }))).toHaveLength(10);
      },
    },
    ...(
      [
        ['page=0', 'page'],
        ['page=abc', 'page'],
        ['per_page=1000', 'per_page'],
        ['categories=1;DROP TABLE posts', 'categories'],
        ['exclude=x', 'exclude'],
        ['sticky=maybe', 'sticky'],
        [`search=${'s'.repeat(201)}`, 'search'],
      ] as const
    ).map(([query, param]): Row => ({
      what: `refuses ${query.slice(0, 30)} naming ${param}`,
      run: async (t) => {
        const res = await get(t, 'm_posts', query);
        refused(res, 400, 'rest_invalid_param');
        expect(Object.keys((res.body as { data: { params: Body } }).data.params)).toContain(param);
      },
    })),
    {
      what: 'never lists drafts or private posts',
      only: 'wordpress',
      run: async (t, ids) => {
        const listed = (await list(t, 'm_posts', 'per_page=100')).map((p) => p.id);
        expect(listed).not.toContain(ids.hidden!.draft);
        expect(listed).not.toContain(ids.hidden!.private);
      },
    },
  ],
  'm_categories and m_pages': [
    {
      what: 'gives top-level categories for parent=0 and subcategories for a parent id',
      run: async (t, ids) => {
        const top = await list(t, 'm_categories', 'parent=0');
        expect(top.map((c) => c.id)).toContain(ids.parentCategory);
        expect(top.every((c) => c.parent === 0)).toBe(true);
        const children = await list(t, 'm_categories', `parent=${ids.parentCategory}`);
        expect(children.map((c) => c.name).sort()).toEqual(['Coastlines', 'Mountains']);
        const all = await list(t, 'm_categories');
        expect(all.length).toBeGreaterThan(top.length);
        for (const c of all) expect(c).toMatchObject(categoryFields);
      },
    },
    {
      what: 'refuses a parent that is not a number',
      run: async (t) =>
        refused(await get(t, 'm_categories', 'parent=abc'), 400, 'rest_invalid_param'),
    },
    {
      what: 'gives the side-menu pages with id, title and link',
      run: async (t, ids) => {
        const pages = await list(t, 'm_pages');
        expect(pages.map((p) => p.id)).toContain(ids.page);
        for (const p of pages) {
          expect(p).toMatchObject({
            id: expect.any(Number),
            title: expect.any(String),
            link: expect.any(String),
          });
        }
      },
    },
    {
      what: "gives the pages without a chosen menu in WordPress's order: parents first, then by menu order and title",
      only: 'wordpress',
      run: async (t, ids) => {
        expect((await list(t, 'm_pages')).map((p) => p.id)).toEqual(ids.pageOrder);
      },
    },
  ],
  'posts/<id> and pages/<id>': [
    {
      what: 'gives the whole post with the companion fields',
      run: async (t, ids) => {
        const detail = ok(await get(t, `posts/${ids.thread}`, 't=1'));
        expect(detail).toMatchObject({
          id: ids.thread,
          link: expect.stringMatching(/^http/),
          title: { rendered: expect.any(String) },
          content: { rendered: expect.any(String) },
          modified_gmt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
          categories: expect.any(Array),
          featured_url: expect.stringMatching(/^http/),
          featured_square_url: expect.stringMatching(/^http/),
          m_previous_post: expect.any(Number),
          m_next_post: expect.any(Number),
          comment_status: 'open',
        });
        const categories = detail.m_categories as Body[];
        expect(categories.length).toBeGreaterThan(0);
        for (const c of categories) expect(c).toMatchObject(categoryFields);
        expect(detail.m_previous_post).not.toBe(0);
        const previous = ok(await get(t, `posts/${detail.m_previous_post}`));
        expect(previous.m_next_post).toBe(ids.thread);
        expect(ok(await get(t, `posts/${ids.closed}`)).comment_status).toBe('closed');
      },
    },
    {
      what: 'gives a page through pages/<id> without post neighbours, and not through posts/<id>',
      run: async (t, ids) => {
        expect(ok(await get(t, `pages/${ids.page}`))).toMatchObject({
          id: ids.page,
          m_categories: [],
          m_previous_post: 0,
          m_next_post: 0,
        });
        refused(await get(t, `posts/${ids.page}`), 404, 'rest_post_invalid_id');
        refused(await get(t, `pages/${ids.thread}`), 404, 'rest_post_invalid_id');
        refused(await get(t, 'posts/999999'), 404, 'rest_post_invalid_id');
      },
    },
    {
      what: 'refuses the edit view to guests (401) and readers (403)',
      run: async (t, ids) => {
        refused(await get(t, `posts/${ids.thread}`, 'context=edit'), 401, 'rest_forbidden_context');
        const { token } = await login(t);
        const res = await t.ask({
          path: `${api}posts/${ids.thread}`,
          query: 'context=edit',
          headers: { authorization: `Bearer ${token}` },
        });
        refused(res, 403, 'rest_forbidden_context');
      },
    },
    {
      what: 'keeps drafts and private posts from guests',
      only: 'wordpress',
      run: async (t, ids) => {
        for (const id of [ids.hidden!.draft, ids.hidden!.private]) {
          expect((await get(t, `posts/${id}`)).status).toBe(401);
        }
      },
    },
  ],
  'password-protected posts': [
    {
      what: 'give the title everywhere and the text only with the right password',
      run: async (t, { protectedPost: { id, password, title } }) => {
        const locked = ok(await get(t, `posts/${id}`));
        expect(locked).toMatchObject({
          title: { rendered: title },
          content: { rendered: '', protected: true },
          excerpt: { rendered: '', protected: true },
        });
        const open = ok(await get(t, `posts/${id}`, `password=${password}`));
        expect(open.title).toEqual(locked.title);
        expect(open.content).toMatchObject({
          protected: true,
          rendered: expect.stringMatching(/\S/),
        });
        expect(open.excerpt).toMatchObject({
          protected: true,
          rendered: expect.stringMatching(/\S/),
        });
        refused(await get(t, `posts/${id}`, 'password=wrong'), 403, 'rest_post_incorrect_password');
      },
    },
    {
      what: 'are listed under the same title, without excerpt, marked protected',
      run: async (t, { protectedPost: { id, title } }) => {
        const all = await list(t, 'm_posts', 'per_page=100');
        expect(all.find((p) => p.id === id)).toMatchObject({ title, excerpt: '', protected: true });
        expect(all.filter((p) => p.protected === true).map((p) => p.id)).toEqual([id]);
      },
    },
    {
      what: 'give their comments with the right password only, as WordPress refuses them',
      run: async (t, { protectedPost: { id, password } }) => {
        const route = `m_comments/${id}`;
        const comments = await list(t, route, `password=${password}`);
        expect(comments.length).toBeGreaterThan(0);
        for (const query of ['', 'password=wrong']) {
          refused(await get(t, route, query), 401, 'rest_cannot_read_post');
        }
        const { token } = await login(t);
        const res = await t.ask({
          path: `${api}${route}`,
          headers: { authorization: `Bearer ${token}` },
        });
        refused(res, 403, 'rest_cannot_read_post');
      },
    },
    {
      what: 'take a comment with the password in the body, and refuse one without',
      settings: { guestComments: 'approve' },
      run: async (t, { protectedPost: { id, password } }) => {
        refused(await post(t, 'comments', guest(id)), 401, 'rest_cannot_read_post');
        refused(
          await post(t, 'comments', guest(id, { password: 'wrong' })),
          401,
          'rest_cannot_read_post',
        );
        ok(await post(t, 'comments', guest(id, { password })), 201);
      },
    },
  ],
  'm_comments/<post id>': [
    {
      what: 'gives the top level newest first with the fields the screen reads, held ones left out',
      run: async (t, ids) => {
        const top = await list(t, `m_comments/${ids.thread}`, 't=3');
        for (const c of top)
          expect(c).toMatchObject({ ...commentFields, parent: 0, post: ids.thread });
        const dates = top.map((c) => Date.parse(c.date as string));
        expect(dates).toEqual([...dates].sort((a, b) => b - a));
        expect(top.find((c) => c.id === ids.threadParent)?.has_child).toBe(true);
        expect(top.map((c) => c.name)).not.toContain('Spam Bot');
        expect(top.every((c) => (c.user_id as number) > 0 || c.avatar === '')).toBe(true);
      },
    },
    {
      what: 'reads replies by parent, a staff reply with its picture',
      run: async (t, ids) => {
        const replies = await list(t, `m_comments/${ids.thread}`, `parent=${ids.threadParent}`);
        expect(replies.map((c) => c.name).sort()).toEqual(['Sam', 'Tomás Lind']);
        const staff = replies.find((c) => c.name === 'Tomás Lind')!;
        expect(staff.user_id).toBeGreaterThan(0);
        expect(staff.avatar).toMatch(/^http/);
        expect(staff.has_child).toBe(true);
      },
    },
    {
      what: 'pages a long thread ten at a time',
      run: async (t, ids) => {
        const first = await list(t, `m_comments/${ids.longThread}`);
        const second = await list(t, `m_comments/${ids.longThread}`, 'page=2');
        expect(first).toHaveLength(10);
        expect(second.length).toBeGreaterThan(0);
        expect(second.filter((c) => first.some((d) => d.id === c.id))).toEqual([]);
      },
    },
    {
      what: 'ends a thread with an empty page and refuses pages beyond it, as WordPress does',
      only: 'wordpress',
      run: async (t, ids) => {
        const route = `m_comments/${ids.longThread}`;
        expect(await list(t, route, 'page=3')).toEqual([]);
        for (const page of [4, 100000]) {
          refused(await get(t, route, `page=${page}`), 400, 'rest_comment_invalid_page_number');
        }
      },
    },
    {
      what: 'refuses an unknown post, an id that is no number and a bad parent',
      run: async (t) => {
        refused(await get(t, 'm_comments/999999'), 404, 'rest_post_invalid_id');
        refused(await get(t, 'm_comments/abc'), 404, 'rest_post_invalid_id');
        refused(await get(t, 'm_comments/1', 'parent=-1'), 400, 'rest_invalid_param');
      },
    },
    {
      what: 'keeps the threads of drafts and private posts hidden',
      only: 'wordpress',
      run: async (t, ids) => {
        for (const id of [ids.hidden!.draft, ids.hidden!.private]) {
          refused(await get(t, `m_comments/${id}`), 404, 'rest_post_invalid_id');
        }
      },
    },
    {
      what: 'costs the same SQL queries for a page of ten comments and one of four',
      only: 'wordpress',
      run: async (t, ids) => {
        const full = await queries(t, `m_comments/${ids.longThread}`, 'page=1');
        const short = await queries(t, `m_comments/${ids.longThread}`, 'page=2');
        expect(full).toBe(short);
      },
    },
  ],
  'POST comments': [
    {
      what: 'holds a new guest comment for moderation and does not list it',
      settings: { commentFloodSeconds: 0 },
      run: async (t, ids) => {
        const body = guest(ids.open);
        expect(ok(await post(t, 'comments', body), 201)).toMatchObject({
          status: 'hold',
          post: ids.open,
        });
        const listed = await list(t, `m_comments/${ids.open}`);
        expect(listed.map((c) => c.content).join()).not.toContain(body.content);
      },
    },
    {
      what: 'approves guests when the site says so, with the fields the app lists at once',
      settings: { commentFloodSeconds: 0, guestComments: 'approve' },
      run: async (t, ids) => {
        const created = ok(await post(t, 'comments', guest(ids.open)), 201);
        expect(created).toMatchObject({
          id: expect.any(Number),
          status: 'approved',
          author_name: 'Ada',
          author: 0,
          date_gmt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
        });
        const listed = await list(t, `m_comments/${ids.open}`);
        expect(listed.map((c) => c.id)).toContain(created.id);
      },
    },
    {
      what: 'approves a logged-in reader, as that reader',
      settings: { commentFloodSeconds: 0 },
      run: async (t, ids) => {
        const { token, id } = await login(t);
        const res = await post(
          t,
          'comments',
          { post: ids.open, parent: 0, content: unique('Mine too') },
          token,
        );
        expect(ok(res, 201)).toMatchObject({ status: 'approved', author: id });
      },
    },
    {
      what: 'answers a reply within the thread',
      settings: { commentFloodSeconds: 0, guestComments: 'approve' },
      run: async (t, ids) => {
        // Not under the thread the other rows read, so that they find it as seeded.
        const [first] = await list(t, `m_comments/${ids.longThread}`);
        const res = await post(t, 'comments', guest(ids.longThread, { parent: first.id }));
        expect(ok(res, 201)).toMatchObject({ parent: first.id });
      },
    },
    {
      what: 'takes a guest without name and e-mail when the site does not require them',
      settings: { commentFloodSeconds: 0, config: { require_name_email: false } },
      run: async (t, ids) => {
        const res = await post(
          t,
          'comments',
          guest(ids.open, { author_name: '', author_email: '' }),
        );
        expect(res.status, res.text).toBe(201);
      },
    },
    ...(
      [
        [
          'guests when only logged-in readers may comment',
          { guestComments: 'closed' },
          (ids: Fixtures) => guest(ids.open),
          401,
          'rest_comment_login_required',
        ],
        [
          'a post closed to comments',
          {},
          (ids: Fixtures) => guest(ids.closed),
          403,
          'rest_comment_closed',
        ],
        ['an unknown post', {}, () => guest(999999), 403, 'rest_comment_invalid_post_id'],
        [
          'a guest without name',
          {},
          (ids: Fixtures) => guest(ids.open, { author_name: '' }),
          400,
          'rest_comment_author_data_required',
        ],
        [
          'a malformed e-mail address',
          {},
          (ids: Fixtures) => guest(ids.open, { author_email: 'ada@' }),
          400,
          'rest_invalid_param',
        ],
        [
          'an empty text',
          {},
          (ids: Fixtures) => guest(ids.open, { content: '' }),
          400,
          'rest_comment_content_invalid',
        ],
        [
          'a parent of another post',
          {},
          (ids: Fixtures) => guest(ids.open, { parent: ids.threadParent }),
          400,
          'rest_comment_invalid_parent',
        ],
        [
          'a post id of the wrong type',
          {},
          () => guest(0, { post: [1] }),
          400,
          'rest_invalid_param',
        ],
      ] as const
    ).map(([what, settings, body, status, code]): Row => ({
      what: `refuses ${what}`,
      settings: { commentFloodSeconds: 0, ...settings },
      run: async (t, ids) => refused(await post(t, 'comments', body(ids)), status, code),
    })),
    {
      what: 'refuses the same text twice, and a second comment too soon',
      settings: { guestComments: 'approve' },
      run: async (t, ids) => {
        await t.set({ commentFloodSeconds: 0 });
        const body = guest(ids.open, { author_email: `${Date.now()}@example.org` });
        expect((await post(t, 'comments', body)).status).toBe(201);
        refused(await post(t, 'comments', body), 409, 'comment_duplicate');
        await t.set({ commentFloodSeconds: 15 });
        refused(
          await post(t, 'comments', { ...body, content: unique('again') }),
          400,
          'comment_flood',
        );
      },
    },
    {
      what: 'refuses a bad token instead of treating the reader as a guest',
      settings: { commentFloodSeconds: 0 },
      run: async (t, ids) => {
        const { token } = await login(t);
        const forged = `${token.slice(0, -4)}AAAA`;
        refused(await post(t, 'comments', guest(ids.open), forged), 403, 'jwt_auth_invalid_token');
      },
    },
  ],
  'logins and tokens': [
    {
      what: 'logs the reader in with the fields the app stores, by name or by e-mail address',
      run: async (t, ids) => {
        expect(await login(t)).toMatchObject({
          ...loginFields,
          id: ids.reader,
          user_email: 'reader@vorn.example',
        });
        const res = await t.ask({
          method: 'POST',
          path: 'wp-json/jwt-auth/v1/token',
          form: { username: 'reader@vorn.example', password: readerPassword },
        });
        expect(ok(res)).toMatchObject({ id: ids.reader });
      },
    },
    {
      what: 'gives the same refusal for a wrong password and an unknown name',
      run: async (t) => {
        for (const body of [
          { username: 'reader', password: 'wrong' },
          { username: 'nobody-here', password: 'wrong' },
        ]) {
          refused(await post(t, 'jwt-auth/v1/token', body), 403, 'jwt_auth_failed');
        }
        refused(
          await post(t, 'jwt-auth/v1/token', { username: 'reader' }),
          400,
          'rest_missing_callback_param',
        );
      },
    },
    {
      what: 'refuses malformed, forged and foreign tokens',
      run: async (t) => {
        const keep = (headers: Record<string, string>) =>
          t.ask({ method: 'POST', path: `${api}m_users/keep`, headers });
        refused(await keep({ authorization: 'Bearer two words' }), 403, 'jwt_auth_bad_auth_header');
        const { token } = await login(t);
        const [head, claims] = token.split('.');
        refused(
          await keep({ authorization: `Bearer ${head}.${claims}.AAAA` }),
          403,
          'jwt_auth_invalid_token',
        );
        refused(await keep({ authorization: 'Bearer a.b.c' }), 403, 'jwt_auth_invalid_token');
      },
    },
    {
      what: 'leaves Basic logins with application passwords, and other schemes, to WordPress',
      only: 'wordpress',
      run: async (t, ids) => {
        const basic = `Basic ${Buffer.from(`reader:${wp(t).appPassword}`).toString('base64')}`;
        const me = await t.ask({ path: `${api}users/me`, headers: { authorization: basic } });
        expect(ok(me)).toMatchObject({ id: ids.reader });
        for (const authorization of [basic, 'Negotiate abc', 'Digest username="x"']) {
          const res = await t.ask({
            path: `${api}posts/${ids.thread}`,
            headers: { authorization },
          });
          expect(res.status, `${authorization}: ${res.text}`).toBe(200);
          expect(
            ok<Body[]>(await t.ask({ path: `${api}m_posts`, headers: { authorization } })),
          ).toHaveLength(10);
        }
        // Logged in, but not with one of the app's logins.
        refused(
          await t.ask({
            method: 'POST',
            path: `${api}m_users/keep`,
            headers: { authorization: basic },
          }),
          401,
          'need_login',
        );
      },
    },
    {
      what: "logs in with the real password only, through WordPress's login hooks",
      only: 'wordpress',
      run: async (t) => {
        const hooks = () => wp(t).control('hooks') as Promise<string[]>;
        refused(
          await post(t, 'jwt-auth/v1/token', { username: 'reader', password: wp(t).appPassword }),
          403,
          'jwt_auth_failed',
        );
        expect(await hooks()).toEqual(['wp_authenticate:reader', 'wp_login_failed:reader']);
        await login(t);
        expect((await hooks()).slice(2)).toEqual(['wp_authenticate:reader', 'wp_login:reader']);
        // A second-factor plug-in refuses a right password through the authenticate filter.
        await wp(t).control('refuse-logins', { user: 'reader' });
        refused(
          await post(t, 'jwt-auth/v1/token', { username: 'reader', password: readerPassword }),
          403,
          'jwt_auth_failed',
        );
      },
    },
    {
      what: 'm_users/logout ends only the login that asked',
      run: async (t) => {
        refused(await post(t, 'm_users/logout', {}), 401, 'need_login');
        const first = await login(t);
        const second = await login(t);
        expect(ok(await post(t, 'm_users/logout', {}, second.token))).toBe(true);
        for (const route of ['m_users/logout', 'm_users/keep', 'jwt-auth/v1/token/validate']) {
          refused(await post(t, route, {}, second.token), 403, 'jwt_auth_invalid_token');
        }
        expect(ok(await post(t, 'jwt-auth/v1/token/validate', {}, first.token))).toMatchObject({
          code: 'jwt_auth_valid_token',
        });
      },
    },
    {
      what: 'keeps a login at most 30 days, 7 when not set',
      only: 'wordpress',
      run: async (t) => {
        const days = (token: string) => (claims(token).exp - claims(token).iat) / 86400;
        expect(days((await login(t)).token)).toBe(7);
        await t.set({ tokenTtlSeconds: 365 * 86400 });
        expect(days((await login(t)).token)).toBe(30);
      },
    },
    {
      what: 'removing the plug-in ends the logins it made and no other',
      only: 'wordpress',
      run: async (t, ids) => {
        const { token } = await login(t);
        expect(await wp(t).control('end-app-sessions', { user: ids.reader })).toEqual({
          ownLoginKept: true,
        });
        refused(await post(t, 'm_users/keep', {}, token), 403, 'jwt_auth_invalid_token');
      },
    },
    {
      what: 'm_users/keep ends the other logins and keeps the one that asked',
      run: async (t) => {
        refused(await post(t, 'm_users/keep', {}), 401, 'need_login');
        const first = await login(t);
        const second = await login(t);
        expect(ok(await post(t, 'm_users/keep', {}, second.token))).toBe(true);
        refused(await post(t, 'm_users/keep', {}, first.token), 403, 'jwt_auth_invalid_token');
        expect(ok(await post(t, 'm_users/keep', {}, second.token))).toBe(true);
      },
    },
  ],
  'the login throttle': [
    {
      what: 'refuses the right password after five failures, with Retry-After',
      run: async (t) => {
        for (let i = 0; i < 5; i++) {
          refused(
            await post(t, 'jwt-auth/v1/token', { username: 'reader', password: 'wrong' }),
            403,
            'jwt_auth_failed',
          );
        }
        throttled(
          await post(t, 'jwt-auth/v1/token', { username: 'reader', password: readerPassword }),
        );
      },
    },
    {
      what: 'refuses an account after five failures within 15 minutes, whatever the address or spelling',
      only: 'wordpress',
      run: async (t) => {
        const names = ['reader', 'READER', 'reader@vorn.example', 'Reader', 'reader'];
        for (const [i, name] of names.entries()) {
          refused(await attempt(t, name, 'wrong', `198.51.100.${i + 1}`), 403, 'jwt_auth_failed');
        }
        // Refused before the password is looked at: the right one does not get through either.
        throttled(await attempt(t, 'reader', readerPassword, '198.51.100.9'));
        throttled(await attempt(t, 'reader@vorn.example', readerPassword, '198.51.100.10'));
        // Another account from a fresh address is not held up.
        refused(await attempt(t, 'mira', 'wrong', '198.51.100.11'), 403, 'jwt_auth_failed');
      },
    },
    {
      what: 'refuses an address after five failures, for every account',
      only: 'wordpress',
      run: async (t) => {
        for (let i = 0; i < 5; i++) {
          refused(await attempt(t, `nobody-${i}`, 'wrong', '203.0.113.7'), 403, 'jwt_auth_failed');
        }
        throttled(await attempt(t, 'reader', readerPassword, '203.0.113.7'));
        // The proxy's last hop is the client; an address the client put before it is not.
        throttled(await attempt(t, 'reader', readerPassword, '192.0.2.99, 203.0.113.7'));
        ok(await attempt(t, 'reader', readerPassword, '203.0.113.8'));
      },
    },
    {
      what: "a successful login clears the account's failures",
      only: 'wordpress',
      run: async (t) => {
        for (const round of [1, 2]) {
          for (let i = 0; i < 4; i++) {
            const from = `198.51.100.${round * 10 + i}`;
            refused(await attempt(t, 'reader', 'wrong', from), 403, 'jwt_auth_failed');
          }
          ok(await attempt(t, 'reader', readerPassword, `198.51.100.${round * 10 + 5}`));
        }
      },
    },
    {
      what: 'counts every reset mail asked for, and refuses the sixth',
      only: 'wordpress',
      settings: { mailCanBeSent: true },
      run: async (t) => {
        const reset = (from: string) =>
          t.ask({
            method: 'POST',
            path: `${api}m_users/password`,
            body: { username: 'reader' },
            headers: { 'x-forwarded-for': from },
          });
        for (let i = 0; i < 5; i++) expect(ok(await reset(`198.51.100.${40 + i}`))).toBe(true);
        throttled(await reset('198.51.100.50'));
        expect(await t.mail()).toHaveLength(5);
      },
    },
  ],
  'users/<id>': [
    {
      what: 'saves name and e-mail of the reader and answers them as stored',
      run: async (t, ids) => {
        const { token } = await login(t);
        const res = await post(
          t,
          `users/${ids.reader}`,
          { name: 'Renamed Reader', email: 'reader@vorn.example' },
          token,
        );
        expect(ok(res)).toMatchObject({
          id: ids.reader,
          name: 'Renamed Reader',
          email: 'reader@vorn.example',
        });
        await post(
          t,
          `users/${ids.reader}`,
          { name: 'Demo Reader', email: 'reader@vorn.example' },
          token,
        );
      },
    },
    {
      what: 'refuses guests, other users, a taken address and passwords that differ',
      run: async (t, ids) => {
        refused(await post(t, `users/${ids.reader}`, { name: 'X' }), 401, 'rest_cannot_edit');
        const { token } = await login(t);
        refused(
          await post(t, `users/${ids.otherUser}`, { name: 'X' }, token),
          403,
          'rest_cannot_edit',
        );
        refused(
          await post(t, `users/${ids.reader}`, { name: 'X', email: 'mira@vorn.example' }, token),
          400,
          'rest_user_invalid_email',
        );
        refused(
          await post(t, `users/${ids.reader}`, { password: 'a', repass: 'b' }, token),
          400,
          'rest_invalid_param',
        );
      },
    },
    {
      what: 'a new password logs in, this login goes on, the others end',
      run: async (t, ids) => {
        const other = await login(t);
        const { token } = await login(t);
        const changed = await post(
          t,
          `users/${ids.reader}`,
          { password: 'fresh-pass', repass: 'fresh-pass' },
          token,
        );
        expect(changed.status, changed.text).toBe(200);
        try {
          expect(ok(await post(t, 'm_users/keep', {}, token))).toBe(true);
          refused(await post(t, 'm_users/keep', {}, other.token), 403, 'jwt_auth_invalid_token');
          await login(t, 'reader', 'fresh-pass');
        } finally {
          await post(
            t,
            `users/${ids.reader}`,
            { password: readerPassword, repass: readerPassword },
            token,
          );
        }
      },
    },
  ],
  'm_users/register and m_users/password': [
    {
      what: 'registers a reader once per name and address',
      run: async (t) => {
        const name = `kim${Date.now().toString(36)}`;
        const email = `${name}@mail.example`;
        expect(ok(await post(t, 'm_users/register', { username: name, email }))).toMatchObject({
          id: expect.any(Number),
          username: name,
        });
        refused(
          await post(t, 'm_users/register', { username: name, email: `x${email}` }),
          400,
          'username_exists',
        );
        refused(
          await post(t, 'm_users/register', { username: `${name}x`, email }),
          400,
          'email_exists',
        );
      },
    },
    ...(
      [
        ['a bad user name', { username: 'a!', email: 'a@mail.example' }, 400, 'invalid_username'],
        ['a bad e-mail address', { username: 'kimberly', email: 'kim@' }, 400, 'invalid_email'],
      ] as const
    ).map(([what, body, status, code]): Row => ({
      what: `refuses to register ${what}`,
      run: async (t) => refused(await post(t, 'm_users/register', body), status, code),
    })),
    {
      what: "registers through WordPress's own registration, which its hooks may refuse",
      only: 'wordpress',
      run: async (t) => {
        const name = `lee${Date.now().toString(36)}`;
        ok(await post(t, 'm_users/register', { username: name, email: `${name}@mail.example` }));
        expect(await wp(t).control('hooks')).toEqual([`register_post:${name}`]);
        const robot = await post(t, 'm_users/register', {
          username: `robot${Date.now().toString(36)}`,
          email: `robot${Date.now().toString(36)}@mail.example`,
        });
        refused(robot, 400, 'captcha_failed');
        expect((robot.body as Body).message).toBe('Error: The captcha was not solved.');
      },
    },
    {
      what: 'takes no password: one sent along does not log in',
      only: 'wordpress',
      run: async (t) => {
        const name = `noa${Date.now().toString(36)}`;
        const body = { username: name, email: `${name}@mail.example`, password: 'chosen-pass-1' };
        ok(await post(t, 'm_users/register', body));
        refused(
          await post(t, 'jwt-auth/v1/token', { username: name, password: 'chosen-pass-1' }),
          403,
          'jwt_auth_failed',
        );
      },
    },
    {
      what: 'follows the site: no registration when anyone may not register',
      settings: { usersCanRegister: false },
      run: async (t) =>
        refused(
          await post(t, 'm_users/register', { username: 'latecomer', email: 'late@mail.example' }),
          403,
          'users_can_not_register',
        ),
    },
    {
      what: 'answers false for a reset while the site sends no mail, and refuses an unknown name',
      run: async (t) => {
        expect(ok(await post(t, 'm_users/password', { username: 'reader' }))).toBe(false);
        refused(
          await post(t, 'm_users/password', { username: 'nobody-here' }),
          400,
          'invalid_username',
        );
      },
    },
    {
      what: 'mails the reset to the reader when the site sends mail',
      settings: { mailCanBeSent: true },
      run: async (t) => {
        const before = (await t.mail()).length;
        expect(ok(await post(t, 'm_users/password', { username: 'reader@vorn.example' }))).toBe(
          true,
        );
        const mail = await t.mail();
        expect(mail.length).toBe(before + 1);
        expect(mail.some((m) => m.recipient.includes('reader@vorn.example'))).toBe(true);
      },
    },
  ],
  'm_facebook/login': [
    {
      what: 'refuses every token while the site has no Facebook login set up',
      run: async (t) =>
        refused(
          await post(t, 'm_facebook/login', { token: 'anything' }),
          403,
          'facebook_invalid_token',
        ),
    },
    {
      what: 'refuses a token Facebook does not accept, and a new account while registration is off',
      settings: { facebookToken },
      run: async (t) => {
        refused(
          await post(t, 'm_facebook/login', { token: 'fb-bad' }),
          403,
          'facebook_invalid_token',
        );
        refused(await post(t, 'm_facebook/login', {}), 400, 'rest_missing_callback_param');
        await t.set({ usersCanRegister: false });
        refused(
          await post(t, 'm_facebook/login', { token: facebookToken }),
          403,
          'users_can_not_register',
        );
      },
    },
    {
      what: 'keeps the app secret out of the options every page loads',
      only: 'wordpress',
      settings: { facebookToken },
      run: async (t) => {
        expect(await wp(t).control('autoloaded', { text: 'test-secret' })).toEqual([]);
      },
    },
    {
      what: 'logs in with a token Facebook accepts, as the same user each time',
      settings: { facebookToken },
      run: async (t) => {
        const first = ok(await post(t, 'm_facebook/login', { token: facebookToken }));
        expect(first).toMatchObject(loginFields);
        const again = ok(await post(t, 'm_facebook/login', { token: facebookToken }));
        expect(again.id).toBe(first.id);
      },
    },
  ],
  'page caches': [
    {
      what: 'public reads carry a max-age and an ETag, and answer 304 to If-None-Match',
      only: 'wordpress',
      run: async (t, ids) => {
        for (const [route, query] of [
          ['m_config', 't=1'],
          ['m_posts', ''],
          ['m_posts', 'sticky=true'],
          ['m_pages', ''],
          ['m_categories', 'parent=0'],
          [`m_comments/${ids.thread}`, ''],
        ]) {
          const first = await get(t, route, query);
          expect(first.status).toBe(200);
          expect(first.headers['cache-control'], route).toBe('public, max-age=60');
          const etag = first.headers.etag;
          expect(etag, route).toMatch(/^"[0-9a-f]{32}"$/);
          const again = await t.ask({
            path: `${api}${route}`,
            query,
            headers: { 'if-none-match': etag },
          });
          expect({ status: again.status, text: again.text }, route).toEqual({
            status: 304,
            text: '',
          });
          const stale = await t.ask({
            path: `${api}${route}`,
            query,
            headers: { 'if-none-match': '"old"' },
          });
          expect(stale.status, route).toBe(200);
        }
      },
    },
    {
      what: 'answers for a logged-in reader are never kept, and the ETag changes with the content',
      only: 'wordpress',
      settings: { guestComments: 'approve' },
      run: async (t, ids) => {
        const { token } = await login(t);
        const personal = await t.ask({
          path: `${api}m_posts`,
          headers: { authorization: `Bearer ${token}` },
        });
        expect(personal.status).toBe(200);
        expect(personal.headers['cache-control']).toBe('private, no-store');
        expect(personal.headers.etag).toBeUndefined();
        const route = `m_comments/${ids.open}`;
        const before = (await get(t, route)).headers.etag;
        ok(await post(t, 'comments', guest(ids.open)), 201);
        const after = await t.ask({ path: `${api}${route}`, headers: { 'if-none-match': before } });
        expect(after.status).toBe(200);
        expect(after.headers.etag).not.toBe(before);
      },
    },
  ],
  'm_tools and the captcha page': [
    {
      what: 'resolves the addresses the site hands out to posts, pages and categories',
      run: async (t, ids) => {
        const resolve = async (url: string) =>
          ok<Body | null>(await get(t, 'm_tools/deeplinks', `url=${encodeURIComponent(url)}`));
        const detail = ok(await get(t, `posts/${ids.thread}`));
        expect(await resolve(detail.link as string)).toEqual({ type: 'post', id: ids.thread });
        const page = ok(await get(t, `pages/${ids.page}`));
        expect(await resolve(page.link as string)).toEqual({ type: 'page', id: ids.page });
        const category = (detail.m_categories as Body[])[0];
        expect(await resolve(category.link as string)).toMatchObject({
          type: 'category',
          id: category.id,
          data: { id: category.id, name: category.name },
        });
        const home = (detail.link as string).replace(/^(https?:\/\/[^/]+\/).*$/, '$1');
        expect(await resolve(`${home}?p=${ids.thread}`)).toEqual({ type: 'post', id: ids.thread });
        for (const elsewhere of [
          'https://en.wikipedia.org/wiki/Magazine',
          `${home}no-such-page/`,
          `${home}category/nope/`,
          'not an address',
        ]) {
          expect(await resolve(elsewhere), elsewhere).toBeNull();
        }
        refused(await get(t, 'm_tools/deeplinks'), 400, 'rest_missing_callback_param');
      },
    },
    {
      what: 'maps a post picture to its full size, and a foreign address to nothing',
      run: async (t, ids) => {
        const detail = ok(await get(t, `posts/${ids.thread}`));
        const sized = detail.featured_url as string;
        const full = ok<string>(
          await get(t, 'm_tools/final_url', `url=${encodeURIComponent(sized)}`),
        );
        expect(full).toBe(sized.replace(/-\d+x\d+(\.\w+)$/, '$1'));
        expect(full).not.toBe(sized);
        expect(
          ok(
            await get(
              t,
              'm_tools/final_url',
              `url=${encodeURIComponent('https://elsewhere.example/a-800x450.jpg')}`,
            ),
          ),
        ).toBe('');
      },
    },
    {
      what: 'serves the captcha page as a plain HTML page of the site',
      run: async (t) => {
        for (const path of ['wp-json/murvale', 'wp-json//murvale']) {
          const res = await t.ask({ path });
          expect(res.status).toBe(200);
          expect(res.type).toMatch(/^text\/html/);
          expect(res.text).toMatch(/<body>/);
        }
      },
    },
  ],
};

const targets: [Target['name'], () => Promise<Target>][] = [
  ['demo', demoTarget],
  ['wordpress', wordpressTarget],
];

describe.each(targets)('%s site', (name, make) => {
  let target: Target;
  beforeAll(async () => {
    target = await make();
    await target.reset();
  }, 60_000);
  afterEach(async () => target.reset());
  afterAll(async () => target?.close());

  for (const [group, cases] of Object.entries(rows)) {
    describe(group, () => {
      for (const row of cases) {
        it.skipIf(row.only !== undefined && row.only !== name)(row.what, async () => {
          if (row.settings) await target.set(row.settings);
          await row.run(target, target.ids);
        });
      }
    });
  }
});
