import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
const now = Date.now();
interface Detail {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
  featured_url: string;
  date_gmt: string;
  modified_gmt: string;
  format: string;
  sticky: boolean;
}
let details: Detail[] = [];

beforeAll(async () => {
  site = await startSite({}, () => now);
  const ids = site.db.prepare('SELECT id, type FROM posts').all() as { id: number; type: string }[];
  details = await Promise.all(
    ids.map(async ({ id, type }) =>
      (await site.app.inject(`/wp-json/wp/v2/${type}s/${id}`)).json(),
    ),
  );
});
afterAll(() => site.close());

const attributes = (html: string, tag: string, name: string) =>
  [...html.matchAll(new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('sample content', () => {
  it('is a magazine with every kind of post the app shows', () => {
    const posts = details.filter((d) => 'format' in d && d.format !== undefined);
    expect(posts.length).toBeGreaterThanOrEqual(60);
    expect(posts.filter((p) => p.sticky).length).toBeGreaterThanOrEqual(3);
    expect(posts.filter((p) => p.format === 'play').length).toBeGreaterThanOrEqual(3);
    expect(posts.filter((p) => p.format === 'image').length).toBeGreaterThanOrEqual(3);
    expect(posts.filter((p) => p.featured_url === '').length).toBeGreaterThanOrEqual(3);
    const titles = posts.map((p) => p.title.rendered).join('\n');
    for (const mark of ['<em>', '&amp;', '&#8217;', '&#8220;']) expect(titles).toContain(mark);
  });

  it('spreads dates from minutes to months ago, never in the future', () => {
    const ages = details.map((d) => now - Date.parse(`${d.date_gmt}Z`));
    expect(Math.min(...ages)).toBeLessThan(3600 * 1000);
    expect(Math.max(...ages)).toBeGreaterThan(60 * 86400 * 1000);
    expect(
      details.every((d) => Date.parse(`${d.modified_gmt}Z`) <= now && d.modified_gmt >= d.date_gmt),
    ).toBe(true);
  });

  it('links only to addresses the app can open: own permalinks resolve, jumps find their element', async () => {
    const outside = /^(https:\/\/en\.wikipedia\.org\/|mailto:)/;
    for (const d of details) {
      const html = d.content.rendered;
      for (const href of attributes(html, 'a', 'href')) {
        if (href.startsWith('#')) {
          expect(html, `${d.id} ${href}`).toContain(`id="${href.slice(1)}"`);
        } else if (!outside.test(href)) {
          const res = await site.app.inject(
            `/wp-json/wp/v2/m_tools/deeplinks?url=${encodeURIComponent(href)}`,
          );
          expect(res.json(), `post ${d.id} links to ${href}`).not.toBeNull();
        }
      }
    }
  });

  it('serves every picture and frame from the site itself', async () => {
    const sources = details.flatMap((d) => [
      ...attributes(d.content.rendered, 'img', 'src'),
      ...attributes(d.content.rendered, 'iframe', 'src'),
      ...(d.featured_url ? [d.featured_url] : []),
    ]);
    expect(sources.length).toBeGreaterThan(60);
    for (const src of new Set(sources)) {
      expect(src.startsWith('http://demo.test/'), src).toBe(true);
      expect((await site.app.inject(src.slice('http://demo.test'.length))).statusCode, src).toBe(
        200,
      );
    }
  });

  it('holds a contact form with its id field, a captcha widget and acceptance boxes, and a native ad place', () => {
    const all = details.map((d) => d.content.rendered).join('\n');
    const formIds = [...all.matchAll(/name="_wpcf7" value="(\d+)"/g)].map((m) => Number(m[1]));
    expect(formIds.length).toBeGreaterThanOrEqual(2);
    for (const id of formIds)
      expect(site.db.prepare('SELECT 1 FROM forms WHERE id = ?').get(id)).toBeDefined();
    expect(all).toMatch(/<div data-sitekey="[^"]+" class="[^"]*\bg-recaptcha\b/);
    expect(all).toMatch(
      /<input type="checkbox" name="acceptance-privacy" value="1" class="wpcf7-acceptance"/,
    );
    expect(all).toMatch(/<input class="wpcf7-form-control wpcf7-submit[^"]*" type="submit"/);
    expect(all).toMatch(/<div id="facebook-native" data-ios="[^"]+" data-android="[^"]+">/);
    expect(all).toMatch(/<iframe [^>]*width="640" height="360"/);
    expect(all).toMatch(/<h2[^>]*>[\s\S]*<blockquote>[\s\S]*<ul>/);
  });

  it('has comment threads two levels deep and categories with subcategories', () => {
    const deep = site.db
      .prepare(
        `SELECT COUNT(*) AS n FROM comments c JOIN comments p ON c.parent = p.id JOIN comments g ON p.parent = g.id
         WHERE c.status = 'approved'`,
      )
      .get() as { n: number };
    expect(deep.n).toBeGreaterThan(0);
    const children = site.db
      .prepare('SELECT COUNT(*) AS n FROM categories WHERE parent <> 0')
      .get() as { n: number };
    expect(children.n).toBeGreaterThanOrEqual(4);
  });
});
