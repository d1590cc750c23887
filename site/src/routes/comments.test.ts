import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
afterEach(() => site.close());

interface Comment {
  id: number;
  name: string;
  avatar: string;
  user_id: number;
  date: string;
  content: string;
  has_child: boolean;
}

async function postId(slug: string): Promise<number> {
  const row = site.db.prepare('SELECT id FROM posts WHERE slug = ?').get(slug) as { id: number };
  return row.id;
}

async function list(post: number, query = ''): Promise<Comment[]> {
  const res = await site.app.inject(`/wp-json/wp/v2/m_comments/${post}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const send = (body: object, headers: Record<string, string> = {}) =>
  site.app.inject({ method: 'POST', url: '/wp-json/wp/v2/comments', payload: body, headers });

describe('m_comments/<post id>', () => {
  beforeEach(async () => {
    site = await startSite();
  });

  it('pages the top level, newest first, and reads replies by parent', async () => {
    const guide = await postId('how-to-read-this-magazine');
    const first = await list(guide, '?parent=0&page=1');
    const second = await list(guide, '?parent=0&page=2');
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(await list(guide, '?parent=0&page=3')).toEqual([]);
    const dates = [...first, ...second].map((c) => Date.parse(c.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const withReplies = [...first, ...second].find((c) => c.has_child)!;
    const replies = await list(guide, `?parent=${withReplies.id}&page=1`);
    expect(replies.length).toBeGreaterThan(0);
    // Two levels deep: a reply that has replies of its own.
    const deeper = replies.find((c) => c.has_child)!;
    expect(await list(guide, `?parent=${deeper.id}`)).not.toEqual([]);
  });

  it('gives the fields the comments screen reads', async () => {
    const [c] = await list(await postId('night-train-to-the-coast'));
    expect(c).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      content: expect.stringMatching(/^<p>/),
    });
    expect(c.date).toMatch(/\+00:00$/);
    const staffReply = (await list(await postId('sourdough-for-the-impatient'))).find(
      (x) => x.user_id > 0,
    )!;
    expect(staffReply.avatar).toMatch(/^http:\/\/demo\.test\/wp-content\/avatars\/\d+\.svg$/);
  });

  it('never lists comments held for moderation', async () => {
    const all = await list(await postId('night-train-to-the-coast'));
    expect(all.map((c) => c.content).join()).not.toContain('Cheap tickets');
  });

  it('refuses an unknown post', async () => {
    expect(refusal(await site.app.inject('/wp-json/wp/v2/m_comments/999999'))).toEqual({
      status: 404,
      code: 'rest_post_invalid_id',
    });
  });
});

describe('POST comments', () => {
  it('holds a guest comment for moderation by default and lists it only when approved', async () => {
    site = await startSite();
    const post = await postId('market-mornings');
    const res = await send({
      post,
      parent: 0,
      content: 'Five is early.',
      author_name: 'Kim',
      author_email: 'kim@mail.example',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      status: 'hold',
      author: 0,
      author_name: 'Kim',
      id: expect.any(Number),
    });
    expect((await list(post)).map((c) => c.id)).not.toContain(res.json().id);
  });

  it('approves guests when the site says so, and answers what the app puts in the list', async () => {
    site = await startSite({ SITE_GUEST_COMMENTS: 'approve' });
    const post = await postId('market-mornings');
    const res = await send({
      post,
      parent: 0,
      content: 'Five <b>is</b> early.',
      author_name: 'Kim',
      author_email: 'kim@mail.example',
    });
    const body = res.json();
    expect(body).toMatchObject({ status: 'approved', author: 0, author_name: 'Kim' });
    expect(body.date_gmt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const [newest] = await list(post);
    expect(newest.id).toBe(body.id);
    expect(newest.content).toBe('<p>Five &lt;b&gt;is&lt;/b&gt; early.</p>');
  });

  it('approves a logged-in reader at once, as that reader', async () => {
    site = await startSite();
    const login = await site.login();
    const post = await postId('market-mornings');
    const [top] = await list(post);
    const res = await send(
      { post, parent: top.id, content: 'A reply from the app.' },
      bearer(login.token),
    );
    expect(res.json()).toMatchObject({
      status: 'approved',
      author: login.id,
      author_name: 'Demo Reader',
      parent: top.id,
    });
    expect((await list(post, `?parent=${top.id}`))[0].id).toBe(res.json().id);
  });

  it('refuses a bad token instead of treating the reader as a guest', async () => {
    site = await startSite({ SITE_GUEST_COMMENTS: 'approve' });
    const post = await postId('market-mornings');
    const res = await send(
      { post, content: 'x', author_name: 'A', author_email: 'a@b.example' },
      bearer('not.a.token'),
    );
    expect(refusal(res)).toEqual({ status: 403, code: 'jwt_auth_invalid_token' });
  });

  it.each([
    [
      'guests may not comment',
      { SITE_GUEST_COMMENTS: 'closed' },
      { author_name: 'A', author_email: 'a@b.example' },
      401,
      'rest_comment_login_required',
    ],
    [
      'name missing while required',
      {},
      { author_email: 'a@b.example' },
      400,
      'rest_comment_author_data_required',
    ],
    [
      'e-mail missing while required',
      {},
      { author_name: 'A' },
      400,
      'rest_comment_author_data_required',
    ],
    [
      'e-mail ill-formed while required',
      {},
      { author_name: 'A', author_email: 'nope' },
      400,
      'rest_invalid_param',
    ],
    [
      'e-mail without a dot in its domain',
      {},
      { author_name: 'A', author_email: 'g@localhost' },
      400,
      'rest_invalid_param',
    ],
    [
      'ill-formed e-mail when optional',
      { CONFIG_REQUIRE_NAME_EMAIL: '0' },
      { author_email: 'nope' },
      400,
      'rest_invalid_param',
    ],
    [
      'empty content',
      {},
      { author_name: 'A', author_email: 'a@b.example', content: '   ' },
      400,
      'rest_comment_content_invalid',
    ],
    [
      'unknown post',
      {},
      { author_name: 'A', author_email: 'a@b.example', post: 999999 },
      403,
      'rest_comment_invalid_post_id',
    ],
    [
      'parent of another post',
      {},
      { author_name: 'A', author_email: 'a@b.example', parent: 1 },
      400,
      'rest_comment_invalid_parent',
    ],
    [
      'content past 65525 bytes',
      {},
      { author_name: 'A', author_email: 'a@b.example', content: 'é'.repeat(32763) },
      400,
      'comment_content_column_length',
    ],
    [
      'author name past 245 bytes',
      {},
      { author_name: 'ß'.repeat(123), author_email: 'a@b.example' },
      400,
      'comment_author_column_length',
    ],
    [
      'author e-mail past 100 bytes',
      {},
      { author_name: 'A', author_email: `${'a'.repeat(91)}@b.example` },
      400,
      'comment_author_email_column_length',
    ],
    [
      'content that is a number',
      {},
      { author_name: 'A', author_email: 'a@b.example', content: 12345 },
      400,
      'rest_invalid_param',
    ],
    [
      'post that is a boolean',
      {},
      { author_name: 'A', author_email: 'a@b.example', post: true },
      400,
      'rest_invalid_param',
    ],
    [
      'parent that is a decimal text',
      {},
      { author_name: 'A', author_email: 'a@b.example', parent: '0.5' },
      400,
      'rest_invalid_param',
    ],
  ])('refuses when %s', async (_what, env, fields, status, code) => {
    site = await startSite(env);
    const post = await postId('market-mornings');
    const res = await send({ post, parent: 0, content: 'Hello there', ...fields });
    expect(refusal(res)).toEqual({ status, code });
  });

  it('refuses a wrong type in the WordPress form', async () => {
    site = await startSite();
    const res = await send({
      post: 20,
      content: 12345,
      author_name: 'A',
      author_email: 'a@b.example',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): content',
      data: { status: 400, params: { content: 'content is not of type string.' } },
    });
  });

  it.each<[string, (post: number) => object]>([
    ['the longest text, in letters of two bytes', () => ({ content: `${'é'.repeat(32762)}x` })],
    ['a name of 245 bytes', () => ({ author_name: `${'ß'.repeat(122)}n` })],
    [
      'an e-mail address of 100 characters',
      () => ({ author_email: `${'a'.repeat(90)}@b.example` }),
    ],
    ['the post id as a numeric text', (post) => ({ post: String(post), parent: '0' })],
  ])('takes %s, as WordPress does', async (_what, fields) => {
    site = await startSite();
    const post = await postId('market-mornings');
    const base = { post, content: 'Fine words', author_name: 'A', author_email: 'a@b.example' };
    const res = await send({ ...base, ...fields(post) });
    expect(res.statusCode, res.body).toBe(201);
  });

  it('takes the longest text sent with every letter escaped, and as a form', async () => {
    site = await startSite({ SITE_COMMENT_FLOOD: '0' });
    const post = await postId('market-mornings');
    const escaped = `{"post":${post},"author_name":"A","author_email":"a@b.example","content":"${'\\u00e9'.repeat(32762)}x"}`;
    const json = await site.app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      headers: { 'content-type': 'application/json' },
      payload: escaped,
    });
    expect(json.statusCode, json.body).toBe(201);
    const form = await site.app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/comments',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        post: String(post),
        parent: '0',
        author_name: 'B',
        author_email: 'b@b.example',
        content: `${'€'.repeat(21841)}xx`,
      }).toString(),
    });
    expect(form.statusCode, form.body).toBe(201);
    expect(form.json()).toMatchObject({ post, parent: 0 });
  });

  it('takes a comment with a login of another scheme as a guest’s', async () => {
    site = await startSite();
    const res = await send(
      {
        post: await postId('market-mornings'),
        parent: 0,
        content: 'Behind the proxy.',
        author_name: 'Kim',
        author_email: 'kim@mail.example',
      },
      { authorization: 'Basic cmVhZGVyOng=' },
    );
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toMatchObject({ author_name: 'Kim', author: 0 });
  });

  it('takes a guest without name and e-mail when the site does not require them', async () => {
    site = await startSite({ CONFIG_REQUIRE_NAME_EMAIL: '0' });
    const res = await send({
      post: await postId('market-mornings'),
      parent: 0,
      content: 'Anonymous note',
    });
    expect(res.statusCode).toBe(201);
  });

  it('refuses comments on a closed post', async () => {
    site = await startSite();
    const res = await send({
      post: await postId('the-ferryman-retires'),
      content: 'x',
      author_name: 'A',
      author_email: 'a@b.example',
    });
    expect(refusal(res)).toEqual({ status: 403, code: 'rest_comment_closed' });
  });

  it('refuses the same text twice, and a second comment too soon', async () => {
    site = await startSite({ SITE_COMMENT_FLOOD: '0' });
    const post = await postId('market-mornings');
    const guest = { post, author_name: 'Kim', author_email: 'kim@mail.example' };
    expect((await send({ ...guest, content: 'Same words' })).statusCode).toBe(201);
    expect(refusal(await send({ ...guest, content: 'Same words' }))).toEqual({
      status: 409,
      code: 'comment_duplicate',
    });
    await site.close();

    site = await startSite({ SITE_COMMENT_FLOOD: '60' });
    const again = {
      post: await postId('market-mornings'),
      author_name: 'Kim',
      author_email: 'kim@mail.example',
    };
    expect((await send({ ...again, content: 'First' })).statusCode).toBe(201);
    expect(refusal(await send({ ...again, content: 'Second' }))).toEqual({
      status: 400,
      code: 'comment_flood',
    });
    // Another author is not slowed down by Kim.
    expect(
      (await send({ ...again, author_email: 'lee@mail.example', content: 'Mine' })).statusCode,
    ).toBe(201);
  });
});
