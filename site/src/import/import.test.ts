/*
 * Checks the importer from two sides: what a good export looks like once it is read back through
 * the HTTP routes, and what a broken one leaves behind. One site is started and filled from a
 * single fixture before either suite runs, and the tests read that shared site and the summary the
 * import returned. The second suite builds small exports as text, tries to import them into the
 * same filled database and compares checksums around each try. Its last test starts the command in
 * a process of its own, to see the exit status and the error output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checksum } from '../repositories/database.js';
import { startSite, type TestSite } from '../testing/site.js';
import { importWxr, summaryLines, type ImportSummary } from './importer.js';
import { ImportError } from './wxr.js';

const fixture = fileURLToPath(new URL('./fixtures/small.xml', import.meta.url));
/**
 * A fixed clock decides which scheduled posts are due, so the expected posts and counts do not
 * depend on the day the tests run.
 */
const now = Date.parse('2025-01-01T00:00:00Z');

let site: TestSite;
let summary: ImportSummary;
// Outside both suites, so the fixture is imported once and the broken exports later meet a
// database that has content to lose.
beforeAll(async () => {
  site = await startSite();
  summary = await importWxr(site.db, fixture, { now, demoPassword: 'vorn-reader' });
});
afterAll(() => site.close());

interface Listed {
  id: number;
  title: string;
  excerpt: string;
  [field: string]: unknown;
}
interface Detail {
  author: number;
  content: { rendered: string };
  [field: string]: unknown;
}
interface Category {
  slug: string;
  link: string;
  [field: string]: unknown;
}
interface Comment {
  id: number;
  [field: string]: unknown;
}

/**
 * Fails on any status but 200, with the route and the response body in the message. T is only a
 * promise to the compiler: the JSON is not checked against it. A test that expects another status
 * has to call inject itself.
 */
async function get<T = Detail>(route: string): Promise<T> {
  const res = await site.app.inject(`/wp-json/wp/v2/${route}`);
  expect(res.statusCode, `${route}: ${res.body}`).toBe(200);
  return res.json();
}

describe('an imported export, read through the routes the app uses', () => {
  it('replaces the sample content with the published posts, newest first', async () => {
    // The whole list is compared, not a part of it, so a sample post left behind would fail here.
    // The ids are those of the export, which the later routes rely on.
    const posts = await get<{ id: number; title: string }[]>('m_posts?per_page=100');
    expect(posts.map((p) => [p.id, p.title])).toEqual([
      [104, 'Due already'],
      [102, "Members' tide tables"],
      [101, 'Rigging a dinghy'],
      [100, 'The fog horn'],
    ]);
  });

  it('gives a post its dates, author, excerpt, format, stickiness and picture as exported', async () => {
    const [fog] = await get<Listed[]>('m_posts?sticky=true');
    // The comment count of 4 is made of the ids 11, 12, 13 and 16 that the thread test finds;
    // comments held for moderation are not in it.
    expect(fog).toMatchObject({
      id: 100,
      date: '2024-03-02T09:00:00+00:00',
      sticky: true,
      format: 'standard',
      excerpt: 'Every thirty seconds, on grey mornings.',
      comment: 4,
      // Its featured picture is not in the export: no address, so the app shows its own.
      image: '',
    });
    const detail = await get('posts/100');
    expect(detail).toMatchObject({
      date_gmt: '2024-03-02T09:00:00',
      modified_gmt: '2024-03-05T08:30:00',
      content: { protected: false },
      featured_url: '',
      comment_status: 'open',
      m_categories: [{ slug: 'weather', name: 'Weather' }],
    });
    expect(detail.content.rendered).toContain('<strong>thirty seconds</strong>');
    // The route gives the author as a number only, so the name behind it is looked up in the users
    // table.
    const author = site.db
      .prepare('SELECT display_name FROM users WHERE id = ?')
      .get(detail.author);
    expect(author).toEqual({ display_name: 'Anna Berg' });

    const rigging = await get('posts/101');
    // 'play' is what formatOf returns for the video format. The picture address comes from an
    // attachment item, joined to the post only when the import finishes.
    expect(rigging).toMatchObject({
      format: 'play',
      comment_status: 'closed',
      featured_url: 'https://harbour.example/wp-content/uploads/2024/04/mast.jpg',
    });
    // Classic-editor text gets its paragraphs and its caption as WordPress shows them.
    expect(rigging.content.rendered).toBe(
      '<p>Start with the mast.</p>\n' +
        '<p><figure id="attachment_901" style="width: 300px" class="wp-caption alignleft">' +
        '<img src="https://harbour.example/wp-content/uploads/2024/04/mast.jpg" alt="A mast" width="300" height="200" />' +
        '<figcaption id="caption-attachment_901" class="wp-caption-text">The mast, stepped</figcaption></figure><br />\n' +
        'Then the boom,<br />\nthen the sail.</p>',
    );
    // No excerpt written: the first words of the text, as WordPress makes one.
    const listed = (await get<Listed[]>('m_posts?per_page=100')).find((p) => p.id === 101);
    expect(listed?.excerpt).toBe(
      'Start with the mast. The mast, stepped Then the boom, then the sail.',
    );
  });

  it('keeps the category tree with its slugs and descriptions, and files posts under it', async () => {
    const cats = await get<Category[]>('m_categories');
    const bySlug = new Map(cats.map((c) => [c.slug, c]));
    // The name is stored as HTML, so its ampersand comes back as a character reference. Parent 0
    // means the top level.
    expect(bySlug.get('boats')).toMatchObject({
      id: 5,
      parent: 0,
      name: 'Boats &#038; Ships',
      description: 'Everything that floats.',
    });
    // An export names a parent category by slug; these numbers show that the slugs became ids,
    // giving the chain 7 under 6 under 5.
    expect(bySlug.get('sail')).toMatchObject({ id: 6, parent: 5 });
    expect(bySlug.get('dinghies')).toMatchObject({ id: 7, parent: 6 });
    // A category's list holds the posts of its subcategories, as on the site.
    const boats = await get<{ id: number }[]>('m_posts?categories=5');
    // sort() without a comparator compares as text, which gives numeric order here because both
    // ids have three digits.
    expect(boats.map((p) => p.id).sort()).toEqual([101, 102]);
    // The address holds the slug of each ancestor, from the top down, before the category's own.
    expect(bySlug.get('dinghies')?.link).toBe('http://demo.test/category/boats/sail/dinghies/');
  });

  it('keeps the comment thread three levels deep, approved comments only', async () => {
    // Without a parent parameter the route lists top-level comments only; has_child tells the app
    // to ask again with that comment's id as the parent.
    const top = await get<Comment[]>('m_comments/100');
    // The reply to a comment missing from the export is kept at the top level.
    expect(top.map((c) => c.id)).toEqual([16, 11]);
    expect(top[1]).toMatchObject({
      name: 'Ruth',
      has_child: true,
      content: '<p>It kept me awake all night.</p>',
    });
    const second = await get<Comment[]>('m_comments/100?parent=11');
    // The user id survives because an author with id 2 was imported; a comment by an unknown user
    // would carry 0.
    expect(second).toMatchObject([{ id: 12, name: 'Anna Berg', user_id: 2, has_child: true }]);
    const third = await get<Comment[]>('m_comments/100?parent=12');
    expect(third).toMatchObject([
      { id: 13, content: '<p>Thank you!</p>\n<p>I will fetch some.</p>' },
    ]);
  });

  it('serves a password-protected post as WordPress does', async () => {
    // The post itself still answers 200 with an empty text, while its comments are refused with
    // 401 until the password is given.
    expect(await get('posts/102')).toMatchObject({ content: { rendered: '', protected: true } });
    const open = await get(`posts/102?password=${encodeURIComponent('high water')}`);
    expect(open.content.rendered).toBe('<p>High water at 06:12 and 18:40.</p>');
    // Called without get, which would fail on any status but 200.
    expect((await site.app.inject('/wp-json/wp/v2/m_comments/102')).statusCode).toBe(401);
    expect(await get('m_comments/102?password=high%20water')).toHaveLength(1);
  });

  it('keeps the page tree and builds the side menu from the export’s menu, in its order', async () => {
    // Four pages are imported but only the two in the menu are listed. Contact comes first
    // although its id is higher, so the order is the menu's and not that of the ids.
    expect(await get('m_pages')).toEqual([
      { id: 203, title: 'Contact', link: 'http://demo.test/contact/' },
      { id: 200, title: 'About the harbour', link: 'http://demo.test/about/' },
    ]);
    // Together with the next check this gives a chain of three levels: 202 under 201 under 200.
    expect(await get('pages/202')).toMatchObject({
      parent: 201,
      title: { rendered: 'The first pier' },
    });
    expect(await get('pages/201')).toMatchObject({ parent: 200 });
  });

  it('counts what it imported, skipped and changed', () => {
    // Some counts overlap: a post with a password is counted under 'posts' as well. Comments do
    // not: a held one is counted under its own heading only.
    expect(summary.imported).toMatchObject({
      posts: 4,
      pages: 4,
      categories: 4,
      tags: 1,
      authors: 2,
      comments: 5,
      'comments held for moderation': 1,
      'posts with a password': 1,
      'pictures and files': 1,
      'side menu entries': 2,
    });
    // toEqual rather than toMatchObject, so a reason that nobody expected fails the test too.
    expect(summary.skipped).toEqual({
      'comments marked spam': 1,
      'posts with the status draft': 1,
      'posts scheduled for later': 1,
      'side menu entries that are not published pages': 1,
      'items of the type product': 1,
    });
    expect(summary.mended).toEqual({
      'comments whose parent is missing, kept at the top level': 1,
      'featured pictures missing from the export, left out': 1,
    });
    // Index 1 is the line after "Imported:". Reasons appear in the order they were first met, so
    // the spam comment has to come before the other skipped things in the fixture.
    expect(summaryLines(summary)[1]).toMatch(/^Skipped: 1 comments marked spam, /);
  });

  it('keeps a login to try the account screens with', async () => {
    // finish adds this account itself, with the demoPassword handed to the import above.
    expect((await site.login('reader', 'vorn-reader')).token).toEqual(expect.any(String));
  });
});

/**
 * Each item without extra content fills exactly three lines and ends with a line break. The line
 * numbers in the expected messages depend on that, so a break added here moves them.
 */
const item = (id: number, extra = '') =>
  `<item><title>Post ${id}</title><dc:creator>anna</dc:creator><wp:post_id>${id}</wp:post_id>
  <wp:post_date_gmt>2024-01-01 00:00:00</wp:post_date_gmt><wp:post_name>post-${id}</wp:post_name>
  <wp:status>publish</wp:status><wp:post_type>post</wp:post_type>${extra}</item>\n`;
/**
 * An approved comment, to be passed as the extra content of an item.
 */
const comment = (id: number) =>
  `<wp:comment><wp:comment_id>${id}</wp:comment_id><wp:comment_content>Hi</wp:comment_content>
  <wp:comment_date_gmt>2024-01-02 00:00:00</wp:comment_date_gmt><wp:comment_approved>1</wp:comment_approved></wp:comment>`;
const wxr = (body: string, version = '1.2') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:wp="http://wordpress.org/export/${version}/">\n<channel>\n` +
  `<wp:wxr_version>${version}</wp:wxr_version>\n${body}</channel>\n</rss>\n`;

describe('a broken export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-wxr-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each case is a title, the text of the file and the message expected for it. Line numbers are
  // mostly pinned while columns are left open. Several cases put whole items before the fault, so
  // a failure after good records is covered too.
  const cases: [string, string, RegExp][] = [
    [
      'a file that is not XML',
      'Title,Date\nHello,2024\n',
      /^not well-formed XML at line 3, column \d+: text data outside of root node\.$/,
    ],
    [
      'an empty file',
      '',
      /^not well-formed XML at line 1, column 0: document must contain a root element\.$/,
    ],
    [
      'XML that is not an export',
      '<?xml version="1.0"?><html><body/></html>',
      /its root is <html>/,
    ],
    [
      'a feed without wp:wxr_version',
      `<rss><channel><title>Feed</title>${item(1)}</channel></rss>`,
      /^this is XML but not a WordPress export: it has no wp:wxr_version$/,
    ],
    [
      'an unknown WXR version',
      wxr(item(1), '2.0'),
      /^WXR version "2.0" is not one WordPress writes \(1.0, 1.1, 1.2\)$/,
    ],
    [
      'two items with one id',
      wxr(item(1) + item(2) + item(1)),
      /^duplicate post id 1 at line 11, column \d+$/,
    ],
    [
      'two comments with one id',
      wxr(item(1, comment(7)) + item(2, comment(7))),
      /^duplicate comment id 7 at line \d+/,
    ],
    [
      'two categories with one id',
      wxr(
        '<wp:category><wp:term_id>4</wp:term_id><wp:category_nicename>a</wp:category_nicename></wp:category>' +
          '<wp:category><wp:term_id>4</wp:term_id><wp:category_nicename>b</wp:category_nicename></wp:category>',
      ),
      /^duplicate term id 4 at line 5/,
    ],
    [
      'an export cut off half-way',
      wxr(item(1) + item(2) + item(3)).slice(0, -60),
      /^not well-formed XML at line \d+, column \d+: /,
    ],
    [
      'a tag broken half-way',
      wxr(item(1) + '<item><title>Two</titel></item>'),
      /^not well-formed XML at line 8, column \d+: unexpected close tag\.$/,
    ],
  ];

  it.each(cases)(
    '%s: stops with its message, the database untouched',
    async (_what, text, message) => {
      const file = join(dir, 'broken.xml');
      writeFileSync(file, text);
      // The import empties the tables before it reads the file, so an equal checksum afterwards
      // shows that the old rows came back, not merely that no new ones were added.
      const before = checksum(site.db);
      // The rejection is turned into a value. If the import succeeded, this would be a summary and
      // the instanceof check below would fail.
      const error = await importWxr(site.db, file, { now, demoPassword: 'x' }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ImportError);
      expect((error as Error).message).toMatch(message);
      // The command prints the message inside a single line, so it must not bring a line break of
      // its own.
      expect((error as Error).message).not.toContain('\n');
      expect(checksum(site.db)).toBe(before);
    },
  );

  it('is refused by the site command with one line and a non-zero exit, never a stack', () => {
    const file = join(dir, 'not-xml.xml');
    writeFileSync(file, 'not an export');
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    // The command gets a data folder of its own under the temporary directory. If it went on to
    // serve instead of stopping, the timeout would kill it and the status would be null, not 1.
    const run = spawnSync(
      join(root, 'node_modules/.bin/tsx'),
      [join(root, 'site/src/server.ts'), '--import', file],
      {
        env: { ...process.env, SITE_DATA: join(dir, 'data'), PORT: '0' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    // All of stderr has to be this one line, so a stack trace or an extra warning fails the
    // comparison.
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Vorn demo site: cannot import .*not-xml\.xml: not well-formed XML at line 1, column \d+: .*; the site is unchanged$/,
      ),
    ]);
  });
});
