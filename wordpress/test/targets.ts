import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SettingsPatch } from '../../site/src/runtime.js';
import { startSite, type TestSite } from '../../site/src/testing/site.js';

/** One request, as the app would send it below the site's address. */
export interface Ask {
  method?: 'GET' | 'POST' | 'OPTIONS';
  /** Below the site's address, such as `wp-json/wp/v2/m_posts`. */
  path: string;
  query?: string;
  body?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** The content both sites hold, by the role it plays in the tests. */
export interface Fixtures {
  /** A post with a thread: two top-level comments, replies two levels deep, one held. */
  thread: number;
  /** The top-level comment of `thread` that has replies. */
  threadParent: number;
  /** A post with more than ten top-level comments. */
  longThread: number;
  /** Open posts new comments go to. */
  open: number;
  /** A post closed to comments. */
  closed: number;
  /** A menu page. */
  page: number;
  /** A top-level category with subcategories. */
  parentCategory: number;
  reader: number;
  /** Another user, one the reader may not edit. */
  otherUser: number;
  /** Content a reader must not see (only the real WordPress holds it). */
  hidden?: { draft: number; private: number; protected: number };
  /** A password-protected post with a comment. */
  protectedPost: { id: number; password: string; title: string };
  /** The side menu's pages in WordPress's page order (only the real WordPress holds them). */
  pageOrder?: number[];
}

export interface Target {
  name: 'demo' | 'wordpress';
  ids: Fixtures;
  ask(request: Ask): Promise<Answer>;
  /** Changes the site's settings by the demo site's names (SITE_TEST_API's `settings`). */
  set(patch: SettingsPatch): Promise<void>;
  reset(): Promise<void>;
  /** Mail "sent" since the last reset. */
  mail(): Promise<{ recipient: string }[]>;
  /** What only the real WordPress has: its test routes, its run's key, the reader's application password. */
  wp?: {
    control(path: string, body?: unknown): Promise<unknown>;
    key: string;
    appPassword: string;
  };
  close(): Promise<void>;
}

export const readerPassword = 'vorn-reader';

function answer(
  status: number,
  type: string,
  text: string,
  headers: Record<string, string> = {},
): Answer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status, type, text, body, headers };
}

export async function demoTarget(): Promise<Target> {
  let site: TestSite = await startSite({ SITE_DEMO_PASSWORD: readerPassword, SITE_TEST_API: '1' });
  const one = (sql: string, ...args: unknown[]) =>
    (site.db.prepare(sql).get(...args) as { id: number }).id;
  const post = (slug: string) => one('SELECT id FROM posts WHERE slug = ?', slug);
  const thread = post('night-train-to-the-coast');
  const ids: Fixtures = {
    thread,
    threadParent: one(
      `SELECT id FROM comments WHERE post_id = ? AND parent = 0 AND author_name = 'Priya'`,
      thread,
    ),
    longThread: post('how-to-read-this-magazine'),
    open: post('sourdough-for-the-impatient'),
    closed: one(`SELECT id FROM posts WHERE type = 'post' AND comment_status = 'closed'`),
    page: one(`SELECT id FROM posts WHERE type = 'page' AND in_menu = 1 ORDER BY menu_order`),
    parentCategory: one(`SELECT id FROM categories WHERE slug = 'travel'`),
    reader: one(`SELECT id FROM users WHERE username = 'reader'`),
    otherUser: one(`SELECT id FROM users WHERE username = 'mira'`),
    protectedPost: site.db
      .prepare(`SELECT id, password, title FROM posts WHERE password != '' ORDER BY id LIMIT 1`)
      .get() as Fixtures['protectedPost'],
  };
  return {
    name: 'demo',
    ids,
    async ask(request) {
      const res = await site.app.inject({
        method: request.method ?? 'GET',
        url: `/${request.path}${request.query ? `?${request.query}` : ''}`,
        headers: {
          ...(request.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...request.headers,
        },
        payload: request.form
          ? new URLSearchParams(request.form).toString()
          : (request.body as never),
      });
      const headers = Object.fromEntries(
        Object.entries(res.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
      );
      return answer(res.statusCode, String(res.headers['content-type'] ?? ''), res.body, headers);
    },
    async set(patch) {
      const res = await site.app.inject({
        method: 'POST',
        url: '/__test/settings',
        payload: patch,
      });
      if (res.statusCode !== 200) throw new Error(`settings refused: ${res.body}`);
    },
    async reset() {
      await site.app.inject({ method: 'POST', url: '/__test/reset' });
    },
    async mail() {
      return (await site.app.inject('/__test/mail')).json();
    },
    async close() {
      await site.close();
      site = undefined as never;
    },
  };
}

export interface WordPressState {
  url: string;
  testKey: string;
  ids: {
    posts: Record<string, number>;
    pages: Record<string, number>;
    categories: Record<string, number>;
    users: Record<string, number>;
    comments: Record<string, number>;
    appPassword: string;
  };
}

export function wordpressState(): WordPressState {
  const dir = process.env.WP_STATE ?? '/tmp/vorn-wordpress';
  return JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')) as WordPressState;
}

export async function wordpressTarget(): Promise<Target> {
  const state = wordpressState();
  const { posts, pages, categories, users, comments } = state.ids;
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${state.url}wp-json/vorn-test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-vorn-test-key': state.testKey },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`vorn-test/${path} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  return {
    name: 'wordpress',
    ids: {
      thread: posts.train,
      threadParent: comments.priya,
      longThread: posts.tour,
      open: posts.sourdough,
      closed: posts.hut,
      page: pages.about,
      pageOrder: ['about', 'team', 'joining', 'contact', 'imprint', 'privacy'].map((p) => pages[p]),
      parentCategory: categories.travel,
      reader: users.reader,
      otherUser: users.mira,
      hidden: { draft: posts.draft, private: posts.private, protected: posts.protected },
      protectedPost: { id: posts.protected, password: 'letmein', title: 'For members only' },
    },
    async ask(request) {
      const res = await fetch(
        `${state.url}${request.path}${request.query ? `?${request.query}` : ''}`,
        {
          method: request.method ?? 'GET',
          headers: {
            ...(request.body !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(request.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
            ...request.headers,
          },
          body: request.form
            ? new URLSearchParams(request.form).toString()
            : request.body === undefined
              ? undefined
              : JSON.stringify(request.body),
          redirect: 'manual',
        },
      );
      return answer(
        res.status,
        res.headers.get('content-type') ?? '',
        await res.text(),
        Object.fromEntries(res.headers.entries()),
      );
    },
    async set(patch) {
      await control('settings', patch);
    },
    async reset() {
      await control('reset', {});
    },
    async mail() {
      return control('mail');
    },
    async close() {},
    wp: { control, key: state.testKey, appPassword: state.ids.appPassword },
  };
}
