/*
 * Checks what a password-protected post gives away on its own route, in the lists, in search and
 * through its comments, with and without the password. One site is shared by the request tests,
 * set up with a known post password; `locked` and `open` hold the ids of a protected and an
 * ordinary post. The comment tests add rows to that shared database, so a count is only meaningful
 * between two points of the same test. The last group uses no running site: it reads settings
 * directly and opens a database file of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../repositories/database.js';
import { readSettings } from '../settings.js';
import { bearer, refusal, startSite, type TestSite } from '../testing/site.js';

/**
 * Contains a space, so it has to go through `encodeURIComponent` wherever it is put in a URL.
 */
const password = 'open sesame';
let site: TestSite;
let locked: number;
let open: number;

// Guest and flood settings are fixed here because the comment tests post several times in a row as
// the same guest, without a login, and expect 201 for those with the password.
beforeAll(async () => {
  site = await startSite({
    SITE_DEMO_POST_PASSWORD: password,
    SITE_GUEST_COMMENTS: 'approve',
    SITE_COMMENT_FLOOD: '0',
  });
  // Finds posts by slug, so the tests don't depend on the order of the demo data. A slug that
  // doesn't exist throws here, before any test runs.
  const idOf = (slug: string) =>
    (site.db.prepare('SELECT id FROM posts WHERE slug = ?').get(slug) as { id: number }).id;
  locked = idOf('the-editors-notebook');
  open = idOf('market-mornings');
});
afterAll(() => site.close());

/**
 * Takes the path after wp/v2/, without a leading slash.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  site.app.inject({ url: `/wp-json/wp/v2/${url}`, headers });

/**
 * Sends a complete guest comment by default. `body` is spread last, so a test can replace any
 * default and add `post` or `password`.
 */
const comment = (body: object, query = '', headers: Record<string, string> = {}) =>
  site.app.inject({
    method: 'POST',
    url: `/wp-json/wp/v2/comments${query}`,
    payload: {
      content: 'Counting the days.',
      author_name: 'Kim',
      author_email: 'k@mail.example',
      ...body,
    },
    headers,
  });

describe('a protected post', () => {
  // A missing password is not an error on this route: the answer is a 200 with empty texts and
  // `protected` set, so a client knows to ask. The title has no "Protected:" in front, which
  // WordPress would add by default.
  it('hides its content and excerpt without the password, and keeps its title bare', async () => {
    const res = await get(`posts/${locked}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      title: { rendered: 'The editors&#8217; notebook' },
      content: { rendered: '', protected: true },
      excerpt: { rendered: '', protected: true },
    });
  });

  it('shows them with the right password, still marked protected', async () => {
    const res = await get(`posts/${locked}?password=${encodeURIComponent(password)}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.content.rendered).toContain('For our subscribers only');
    expect(body.excerpt.rendered).toContain('For our subscribers only');
    // `protected` says that the post has a password, not that its text is being withheld, so it
    // stays true after unlocking.
    expect(body.content.protected).toBe(true);
    expect(body.excerpt.protected).toBe(true);
  });

  // Near misses: one character too many, another case, and only the beginning. The comparison must
  // be exact, without trimming or folding case.
  it.each([
    ['a wrong password', 'open sesame!'],
    ['the password in another case', 'OPEN SESAME'],
    ['a prefix of the password', 'open'],
  ])('refuses %s', async (_what, given) => {
    const res = await get(`posts/${locked}?password=${encodeURIComponent(given)}`);
    expect(refusal(res)).toEqual({ status: 403, code: 'rest_post_incorrect_password' });
    expect(res.json().message).toBe('Incorrect post password.');
  });

  it('takes an empty password as none, and refuses any password for an open post', async () => {
    expect((await get(`posts/${locked}?password=`)).json().content.rendered).toBe('');
    const openPost = await get(`posts/${open}`);
    expect(openPost.json().content).toMatchObject({ protected: false });
    expect(openPost.json().content.rendered).not.toBe('');
    // A password sent for a post that has none is wrong by definition and gets the same refusal,
    // not the open text.
    expect(refusal(await get(`posts/${open}?password=x`)).code).toBe(
      'rest_post_incorrect_password',
    );
  });

  it('lists with its title, an empty excerpt and a protected mark; search finds it by title only', async () => {
    const all: { id: number; title: string; excerpt: string; protected: boolean }[] = [];
    // Collects every page until an empty one, since the checks below speak about the whole list
    // and its very last entry.
    for (let page = 1; ; page++) {
      const list = (await get(`m_posts?page=${page}&per_page=100`)).json();
      if (list.length === 0) break;
      all.push(...list);
    }
    const entry = all.find((p) => p.id === locked);
    expect(entry).toMatchObject({
      title: 'The editors&#8217; notebook',
      excerpt: '',
      protected: true,
    });
    // Exactly one post is protected, so the mark isn't set on ordinary ones.
    expect(all.filter((p) => p.protected).map((p) => p.id)).toEqual([locked]);
    expect(all.find((p) => p.id === open)?.excerpt).not.toBe('');
    // The post is dated before every other: it closes the lists instead of opening them.
    expect(all.at(-1)?.id).toBe(locked);

    const ids = async (search: string) =>
      ((await get(`m_posts?search=${encodeURIComponent(search)}`)).json() as { id: number }[]).map(
        (p) => p.id,
      );
    expect(await ids('editors')).toContain(locked);
    // These words stand in the protected text, as the test with the right password shows. A hit
    // would reveal to a searcher what the post says without the password.
    expect(await ids('subscribers only')).not.toContain(locked);
  });
});

describe('the comments of a protected post', () => {
  it('are listed only with the right password', async () => {
    const withPassword = await get(`m_comments/${locked}?password=${encodeURIComponent(password)}`);
    expect(withPassword.statusCode).toBe(200);
    expect(withPassword.json().length).toBeGreaterThan(0);
    // No password, an empty one and a wrong one all give 401 here, unlike the post's own route,
    // which answers 200 to the first two and 403 to the third.
    for (const query of ['', '?password=', '?password=wrong']) {
      const res = await get(`m_comments/${locked}${query}`);
      expect(refusal(res), query).toEqual({ status: 401, code: 'rest_cannot_read_post' });
      expect(res.json().message).toBe(
        'Sorry, you are not allowed to read the post for this comment.',
      );
    }
  });

  // The status tells who asked: 401 for a guest, 403 for a valid login. Being logged in doesn't
  // replace the password, but doesn't get in its way either, as the last request shows. A broken
  // token is reported as such before the post is considered.
  it('refuses a logged-in reader with 403 and a bad token as any route does', async () => {
    const login = await site.login();
    expect(refusal(await get(`m_comments/${locked}`, bearer(login.token)))).toEqual({
      status: 403,
      code: 'rest_cannot_read_post',
    });
    expect(refusal(await get(`m_comments/${locked}`, bearer('nonsense'))).code).toBe(
      'jwt_auth_invalid_token',
    );
    expect(
      (
        await get(
          `m_comments/${locked}?password=${encodeURIComponent(password)}`,
          bearer(login.token),
        )
      ).statusCode,
    ).toBe(200);
  });

  it('take a new comment with the password in the body or the query, and refuse one without', async () => {
    const inBody = await comment({ post: locked, password });
    expect(inBody.statusCode, inBody.body).toBe(201);
    const inQuery = await comment(
      { post: locked, content: 'Me too.' },
      `?password=${encodeURIComponent(password)}`,
    );
    expect(inQuery.statusCode, inQuery.body).toBe(201);

    // Counted after the two accepted comments, so the comparison at the end proves that none of
    // the three refused ones was stored.
    const before = site.db.prepare('SELECT COUNT(*) AS n FROM comments').get();
    expect(refusal(await comment({ post: locked, content: 'No key.' }))).toEqual({
      status: 401,
      code: 'rest_cannot_read_post',
    });
    expect(refusal(await comment({ post: locked, content: 'Wrong key.', password: 'x' }))).toEqual({
      status: 401,
      code: 'rest_cannot_read_post',
    });
    // A login changes the refusal from 401 to 403, just as it does for reading.
    const login = await site.login();
    expect(
      refusal(await comment({ post: locked, content: 'As a reader.' }, '', bearer(login.token))),
    ).toEqual({ status: 403, code: 'rest_cannot_read_post' });
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual(before);
  });
});

describe('the post password setting', () => {
  it('defaults to the documented password and refuses an empty one', () => {
    expect(readSettings({}).demoPostPassword).toBe('vorn-post');
    // A value of spaces alone counts as empty. The error has to name the variable, so whoever
    // starts the site can see which setting to correct.
    expect(() => readSettings({ SITE_DEMO_POST_PASSWORD: ' ' })).toThrow(/SITE_DEMO_POST_PASSWORD/);
  });

  it('a database made before posts had passwords gains the column and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-old-'));
    try {
      const file = join(dir, 'site.sqlite');
      const old = new Database(file);
      // Written out by hand as the older table, with no `password` column. Creating it through
      // `openDatabase` would give the present layout and leave nothing to upgrade.
      old.exec(`CREATE TABLE posts (id INTEGER PRIMARY KEY, type TEXT NOT NULL, slug TEXT NOT NULL,
        title TEXT NOT NULL, content TEXT NOT NULL, excerpt TEXT NOT NULL DEFAULT '',
        search_text TEXT NOT NULL DEFAULT '', date_gmt TEXT NOT NULL, modified_gmt TEXT NOT NULL,
        format TEXT NOT NULL DEFAULT 'standard', sticky INTEGER NOT NULL DEFAULT 0,
        media_id INTEGER, author_id INTEGER NOT NULL, comment_status TEXT NOT NULL DEFAULT 'open',
        menu_order INTEGER NOT NULL DEFAULT 0, in_menu INTEGER NOT NULL DEFAULT 0)`);
      old
        .prepare(
          `INSERT INTO posts (id, type, slug, title, content, date_gmt, modified_gmt, author_id)
           VALUES (5, 'post', 'old', 'Old', '<p>x</p>', '2024-01-01T00:00:00', '2024-01-01T00:00:00', 1)`,
        )
        .run();
      // Closed first, so that `openDatabase` meets a finished file, as it would at a real start.
      old.close();
      const db = openDatabase(file);
      // The old row keeps its id and gets an empty password, which means none, so posts that were
      // open before remain open.
      expect(db.prepare('SELECT id, password FROM posts').all()).toEqual([{ id: 5, password: '' }]);
      db.close();
    } finally {
      // Runs even when an assertion fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
