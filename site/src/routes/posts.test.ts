import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

interface Post {
  id: number;
  title: string;
  date: string;
  image: string;
  image_square: string;
  format: string;
  comment: number;
  sticky: boolean;
  categories: number[];
}

async function posts(query: string): Promise<Post[]> {
  const res = await site.app.inject(`/wp-json/wp/v2/m_posts${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

async function categoryId(slug: string): Promise<number> {
  const res = await site.app.inject('/wp-json/wp/v2/m_categories');
  return (res.json() as { id: number; slug: string }[]).find((c) => c.slug === slug)!.id;
}

describe('m_posts', () => {
  it('gives ten posts a page, newest first, with the fields the lists read', async () => {
    const first = await posts('');
    expect(first).toHaveLength(10);
    const times = first.map((p) => Date.parse(p.date));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const p of first) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        format: expect.any(String),
      });
      expect(p.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
      expect(typeof p.comment).toBe('number');
    }
  });

  it('pages without overlap and answers an empty list past the end', async () => {
    const seen = new Set<number>();
    let page = 1;
    for (; ; page++) {
      const list = await posts(`?page=${page}`);
      if (list.length === 0) break;
      for (const p of list) {
        expect(seen.has(p.id)).toBe(false);
        seen.add(p.id);
      }
    }
    expect(seen.size).toBeGreaterThanOrEqual(60);
    expect(await posts('?page=500')).toEqual([]);
  });

  it('ignores the time parameter', async () => {
    expect(await posts('?page=2&t=1700000000000')).toEqual(await posts('?page=2'));
  });

  it('filters by one category, including its subcategories', async () => {
    const travel = await categoryId('travel');
    const coast = await categoryId('coastlines');
    const inTravel = await posts(`?categories=${travel}&per_page=100`);
    const inCoast = await posts(`?categories=${coast}&per_page=100`);
    expect(inCoast.length).toBeGreaterThan(0);
    expect(inCoast.every((p) => p.categories.includes(coast))).toBe(true);
    const travelIds = new Set(inTravel.map((p) => p.id));
    expect(inCoast.every((p) => travelIds.has(p.id))).toBe(true);
  });

  it('takes several categories as "a,b" and as repeated categories[] pairs', async () => {
    const [a, b] = [await categoryId('recipes'), await categoryId('space')];
    const joined = await posts(`?categories=${a},${b}&per_page=100`);
    const repeated = await posts(`?categories[]=${a}&categories[]=${b}&per_page=100`);
    expect(repeated).toEqual(joined);
    expect(joined.every((p) => p.categories.includes(a) || p.categories.includes(b))).toBe(true);
    expect(
      joined.some((p) => p.categories.includes(a)) && joined.some((p) => p.categories.includes(b)),
    ).toBe(true);
  });

  it('treats an empty categories value as no filter', async () => {
    expect(await posts('?categories=&page=1')).toEqual(await posts('?page=1'));
  });

  it.each(['play', 'image'])('lists only %s posts when asked for that format', async (format) => {
    const list = await posts(`?format=${format}&per_page=100`);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((p) => p.format === format)).toBe(true);
  });

  it('lists only sticky posts for sticky=true', async () => {
    const list = await posts('?sticky=true');
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((p) => p.sticky)).toBe(true);
  });

  it('leaves out excluded posts, as used for related posts', async () => {
    const [first] = await posts('');
    const cats = first.categories.join(',');
    const related = await posts(`?categories=${cats}&page=1&exclude=${first.id}&per_page=100`);
    expect(related.map((p) => p.id)).not.toContain(first.id);
  });

  it('searches titles and texts, case-insensitively and literally', async () => {
    const found = await posts('?search=STARLINGS');
    expect(found.map((p) => p.title)).toContain('What the starlings know');
    expect(await posts(`?search=${encodeURIComponent("%' OR 1=1 --")}`)).toEqual([]);
    expect(await posts('?search=%25')).toEqual([]);
  });

  it.each([
    ['a NUL', '%00'],
    ['a NUL before words that are there', '%00starlings'],
    ['a NUL after words that are there', 'starlings%00'],
    ['"_" standing for a letter', 'st_rlings'],
    ['"%" standing for letters', 'sta%25ings'],
    ['a backslash', 'star%5Clings'],
  ])('finds nothing for %s: every character is literal', async (_what, search) => {
    expect(await posts(`?search=${search}`)).toEqual([]);
  });

  it.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['per_page=1000', 'per_page'],
    ['categories=1;DROP TABLE posts', 'categories'],
    ['exclude=x', 'exclude'],
    ['sticky=maybe', 'sticky'],
    [`search=${'a'.repeat(300)}`, 'search'],
  ])('refuses %s with rest_invalid_param', async (query) => {
    const res = await site.app.inject(`/wp-json/wp/v2/m_posts?${query}`);
    expect(refusal(res)).toEqual({ status: 400, code: 'rest_invalid_param' });
  });
});

describe('posts/<id> and pages/<id>', () => {
  it('gives the whole post with the companion fields', async () => {
    const [newest, second] = await posts('');
    const res = await site.app.inject(`/wp-json/wp/v2/posts/${second.id}`);
    const post = res.json();
    expect(post).toMatchObject({
      id: second.id,
      link: expect.stringMatching(/^http:\/\/demo\.test\/\d{4}\/\d\d\/[a-z0-9-]+\/$/),
      title: { rendered: second.title },
      content: { rendered: expect.any(String) },
      comment_status: expect.stringMatching(/^(open|closed)$/),
      categories: second.categories,
      m_next_post: newest.id,
    });
    expect(post.modified_gmt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(post.m_categories.map((c: { id: number }) => c.id)).toEqual(second.categories);
    expect(post.m_categories[0]).toMatchObject({
      name: expect.any(String),
      image: expect.any(String),
    });
    expect(typeof post.featured_url).toBe('string');
    expect(typeof post.featured_square_url).toBe('string');
    expect(post.m_previous_post).toBeGreaterThan(0);
  });

  it('gives the newest post no next one and the oldest no previous one', async () => {
    const [newest] = await posts('');
    expect((await site.app.inject(`/wp-json/wp/v2/posts/${newest.id}`)).json().m_next_post).toBe(0);
    let page = 1;
    let last: Post | undefined;
    for (let list = await posts('?page=1'); list.length > 0; list = await posts(`?page=${++page}`))
      last = list.at(-1);
    expect((await site.app.inject(`/wp-json/wp/v2/posts/${last!.id}`)).json().m_previous_post).toBe(
      0,
    );
  });

  it('gives menu pages through pages/<id>, not through posts/<id>', async () => {
    const menu = (await site.app.inject('/wp-json/wp/v2/m_pages')).json() as {
      id: number;
      title: string;
    }[];
    expect(menu.length).toBeGreaterThanOrEqual(2);
    const page = (await site.app.inject(`/wp-json/wp/v2/pages/${menu[0].id}`)).json();
    expect(page).toMatchObject({
      id: menu[0].id,
      type: 'page',
      title: { rendered: menu[0].title },
      m_previous_post: 0,
      m_next_post: 0,
    });
    const asPost = await site.app.inject(`/wp-json/wp/v2/posts/${menu[0].id}`);
    expect(refusal(asPost)).toEqual({ status: 404, code: 'rest_post_invalid_id' });
  });

  it.each(['999999', 'abc', '1e3', '-1'])(
    'answers posts/%s with rest_post_invalid_id',
    async (id) => {
      expect(refusal(await site.app.inject(`/wp-json/wp/v2/posts/${id}`))).toEqual({
        status: 404,
        code: 'rest_post_invalid_id',
      });
    },
  );
});

describe('posts/<id> in the edit context', () => {
  it.each([
    ['posts', '', 401],
    ['pages', '', 401],
    ['posts', 'login', 403],
  ])(
    'refuses %s/<id>?context=edit %s with %i rest_forbidden_context',
    async (type, who, status) => {
      const [first] = await posts('');
      const id =
        type === 'posts'
          ? first.id
          : (await site.app.inject('/wp-json/wp/v2/m_pages')).json()[0].id;
      const headers = who ? { authorization: `Bearer ${(await site.login()).token}` } : {};
      const res = await site.app.inject({
        url: `/wp-json/wp/v2/${type}/${id}?context=edit`,
        headers,
      });
      expect(refusal(res)).toEqual({ status, code: 'rest_forbidden_context' });
      expect(res.json().message).toBe('Sorry, you are not allowed to edit this post.');
    },
  );

  it.each([
    ['view', 200],
    ['embed', 200],
    ['nonsense', 400],
  ])('answers context=%s with %i', async (context, status) => {
    const [first] = await posts('');
    const res = await site.app.inject(`/wp-json/wp/v2/posts/${first.id}?context=${context}`);
    expect(res.statusCode).toBe(status);
  });

  it('says an unknown post is unknown before refusing the context', async () => {
    const res = await site.app.inject('/wp-json/wp/v2/posts/999999?context=edit');
    expect(refusal(res)).toEqual({ status: 404, code: 'rest_post_invalid_id' });
  });
});

describe('m_categories', () => {
  it('gives top-level categories for parent=0 and subcategories for a parent id', async () => {
    const all = (await site.app.inject('/wp-json/wp/v2/m_categories')).json() as {
      id: number;
      parent: number;
      name: string;
      image: string;
      description: string;
    }[];
    const top = (
      await site.app.inject('/wp-json/wp/v2/m_categories?parent=0')
    ).json() as typeof all;
    expect(top.length).toBeGreaterThan(0);
    expect(top.every((c) => c.parent === 0)).toBe(true);
    expect(all.length).toBeGreaterThan(top.length);
    const travel = top.find((c) => c.name === 'Travel')!;
    const children = (
      await site.app.inject(`/wp-json/wp/v2/m_categories?parent=${travel.id}&t=5`)
    ).json() as typeof all;
    expect(children.map((c) => c.name).sort()).toEqual(['Coastlines', 'Mountains']);
    expect(all.some((c) => c.image === '' && c.description === '')).toBe(true);
    expect(all.some((c) => c.name.includes('&amp;'))).toBe(true);
  });

  it('refuses a parent that is not a number', async () => {
    expect(refusal(await site.app.inject('/wp-json/wp/v2/m_categories?parent=x'))).toEqual({
      status: 400,
      code: 'rest_invalid_param',
    });
  });
});

describe('paging headers of collection answers', () => {
  const headersOf = async (route: string) => {
    const res = await site.app.inject(`/wp-json/wp/v2/${route}`);
    expect(res.statusCode, res.body).toBe(200);
    return {
      total: Number(res.headers['x-wp-total']),
      pages: Number(res.headers['x-wp-totalpages']),
      length: (res.json() as unknown[]).length,
    };
  };

  /** Every record of a paged route, page by page, to count what the headers announce. */
  const walk = async (route: string, join: string) => {
    let seen = 0;
    let pages = 0;
    for (let n = 1; ; n++) {
      const { length } = await headersOf(`${route}${join}page=${n}`);
      if (length === 0) break;
      seen += length;
      pages = n;
    }
    return { seen, pages };
  };

  it.each([
    ['m_posts', 'm_posts', '?'],
    ['m_posts, 7 a page', 'm_posts?per_page=7', '&'],
    ['m_posts of a category and its subcategories', 'm_posts?categories=2', '&'],
    ['m_posts of a search', 'm_posts?search=the', '&'],
    ['m_posts with a format', 'm_posts?format=play', '&'],
  ])(
    '%s: the same totals on every page, matching what the pages hold',
    async (_what, route, join) => {
      const { seen, pages } = await walk(route, join);
      expect(seen).toBeGreaterThan(0);
      for (const n of [1, pages, pages + 1]) {
        const h = await headersOf(`${route}${join}page=${n}`);
        expect([h.total, h.pages]).toEqual([seen, pages]);
      }
    },
  );

  it('gives none found as 0 and 0', async () => {
    expect(await headersOf('m_posts?search=no-such-words-anywhere')).toEqual({
      total: 0,
      pages: 0,
      length: 0,
    });
  });

  it('counts one thread level of comments, ten a page, and the unpaged lists whole', async () => {
    const post = site.db
      .prepare(`SELECT id FROM posts WHERE slug = 'how-to-read-this-magazine'`)
      .get() as { id: number };
    const { seen, pages } = await walk(`m_comments/${post.id}`, '?');
    const comments = await headersOf(`m_comments/${post.id}`);
    expect([comments.total, comments.pages]).toEqual([seen, pages]);
    expect(pages).toBe(Math.ceil(seen / 10));
    for (const route of ['m_categories', 'm_categories?parent=0', 'm_pages']) {
      const h = await headersOf(route);
      expect([h.total, h.pages], route).toEqual([h.length, 1]);
    }
  });
});

describe('answers written through their schemas', () => {
  // A field an answer schema leaves out is dropped from the answer without a word: these are
  // every field each record has.
  const postFields = [
    'author',
    'categories',
    'comment_status',
    'content',
    'date',
    'date_gmt',
    'excerpt',
    'featured_media',
    'featured_square_url',
    'featured_url',
    'format',
    'id',
    'link',
    'm_categories',
    'm_comment_count',
    'm_next_post',
    'm_previous_post',
    'modified',
    'modified_gmt',
    'ping_status',
    'slug',
    'status',
    'sticky',
    'title',
    'type',
  ];
  const pageFields = [...postFields.filter((f) => f !== 'format'), 'menu_order', 'parent'];
  const firstOf = async (route: string) => {
    const body = (await site.app.inject(`/wp-json/wp/v2/${route}`)).json();
    return Array.isArray(body) ? body[0] : body;
  };
  const anyPost = () =>
    (site.db.prepare(`SELECT id FROM posts WHERE type = 'post' LIMIT 1`).get() as { id: number })
      .id;
  const anyPage = () =>
    (site.db.prepare(`SELECT id FROM posts WHERE type = 'page' LIMIT 1`).get() as { id: number })
      .id;

  it.each([
    ['a post', () => `posts/${anyPost()}`, postFields],
    ['a page', () => `pages/${anyPage()}`, pageFields],
    [
      'a post summary',
      () => 'm_posts',
      [
        'categories',
        'comment',
        'date',
        'excerpt',
        'format',
        'id',
        'image',
        'image_square',
        'link',
        'protected',
        'sticky',
        'title',
      ],
    ],
    [
      'a category',
      () => 'm_categories',
      ['count', 'description', 'id', 'image', 'link', 'name', 'parent', 'slug'],
    ],
    ['a menu page', () => 'm_pages', ['id', 'link', 'title']],
    [
      'a comment',
      () => {
        const guide = site.db
          .prepare(`SELECT id FROM posts WHERE slug = 'how-to-read-this-magazine'`)
          .get() as { id: number };
        return `m_comments/${guide.id}`;
      },
      ['avatar', 'content', 'date', 'has_child', 'id', 'name', 'parent', 'post', 'user_id'],
    ],
  ])('%s keeps every field', async (_what, route, fields) => {
    const answer = await firstOf(route());
    expect(Object.keys(answer).sort()).toEqual([...fields].sort());
  });
});
