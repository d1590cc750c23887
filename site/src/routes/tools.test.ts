import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

const get = (url: string) => site.app.inject(url);
const resolve = async (url: string) =>
  (await get(`/wp-json/wp/v2/m_tools/deeplinks?url=${encodeURIComponent(url)}&t=1`)).json();

function row<T>(sql: string, ...params: unknown[]): T {
  return site.db.prepare(sql).get(...params) as T;
}

describe('m_tools/deeplinks', () => {
  it('resolves the permalinks that the site hands out', async () => {
    const post = (await get('/wp-json/wp/v2/posts/20')).json();
    expect(await resolve(post.link)).toEqual({ type: 'post', id: 20 });
    const [page] = (await get('/wp-json/wp/v2/m_pages')).json();
    expect(await resolve(page.link)).toEqual({ type: 'page', id: page.id });
    const category = post.m_categories[0];
    expect(await resolve(category.link)).toMatchObject({
      type: 'category',
      id: category.id,
      data: { id: category.id, name: category.name },
    });
  });

  it('resolves every post and category address of the site, with and without the final slash', async () => {
    const posts = (await get('/wp-json/wp/v2/m_posts?per_page=100')).json() as {
      id: number;
      link: string;
    }[];
    for (const p of posts) {
      expect(await resolve(p.link)).toEqual({ type: 'post', id: p.id });
      expect(await resolve(p.link.replace(/\/$/, ''))).toEqual({ type: 'post', id: p.id });
    }
    const categories = (await get('/wp-json/wp/v2/m_categories')).json() as {
      id: number;
      link: string;
    }[];
    for (const c of categories) expect((await resolve(c.link)).id).toBe(c.id);
  });

  it('resolves WordPress plain links', async () => {
    const page = row<{ id: number }>("SELECT id FROM posts WHERE type = 'page' LIMIT 1");
    expect(await resolve('http://demo.test/?p=20')).toEqual({ type: 'post', id: 20 });
    expect(await resolve(`http://demo.test/?page_id=${page.id}`)).toEqual({
      type: 'page',
      id: page.id,
    });
    expect((await resolve('http://demo.test/?cat=2')).type).toBe('category');
  });

  it.each([
    'https://en.wikipedia.org/wiki/Magazine',
    'mailto:editors@vorn.example',
    'tel:+100',
    'http://demo.test.evil.example/about/',
    'http://demo.test/no-such-page/',
    'http://demo.test/1999/01/night-train-to-the-coast/',
    'http://demo.test/category/nope/',
    'http://demo.test/?p=999999',
    'http://demo.test/%E0%A4%A/',
    'not an address at all',
    '',
  ])('answers null for %s', async (url) => {
    const res = await get(`/wp-json/wp/v2/m_tools/deeplinks?url=${encodeURIComponent(url)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('null');
  });

  it('needs the url parameter', async () => {
    expect(refusal(await get('/wp-json/wp/v2/m_tools/deeplinks'))).toEqual({
      status: 400,
      code: 'rest_missing_callback_param',
    });
  });
});

describe('m_tools/final_url', () => {
  it.each([
    [
      'http://demo.test/wp-content/uploads/2025/06/harbour-800x450.svg',
      'http://demo.test/wp-content/uploads/2025/06/harbour.svg',
    ],
    [
      'http://demo.test/wp-content/uploads/2025/06/harbour-300x300.svg',
      'http://demo.test/wp-content/uploads/2025/06/harbour.svg',
    ],
    [
      'http://demo.test/wp-content/uploads/2025/06/harbour.svg',
      'http://demo.test/wp-content/uploads/2025/06/harbour.svg',
    ],
    ['https://elsewhere.example/picture-800x450.jpg', ''],
  ])('maps %s to %j', async (url, full) => {
    const res = await get(`/wp-json/wp/v2/m_tools/final_url?url=${encodeURIComponent(url)}`);
    expect(res.json()).toBe(full);
  });

  it('maps a picture of a post to a full-size picture that is served', async () => {
    const post = (await get('/wp-json/wp/v2/posts/20')).json();
    const full = (
      await get(`/wp-json/wp/v2/m_tools/final_url?url=${encodeURIComponent(post.featured_url)}`)
    ).json();
    expect(full).not.toBe(post.featured_url);
    const res = await get(full.replace('http://demo.test', ''));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('captcha page', () => {
  it.each(['/wp-json/murvale', '/wp-json//murvale'])(
    'serves %s as a plain HTML page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/<body>/);
    },
  );
});
