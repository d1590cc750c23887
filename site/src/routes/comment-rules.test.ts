import { describe, expect, it } from 'vitest';
import { commentRefusal, type CommentFacts } from './comment-rules.js';

const now = Date.parse('2025-06-01T12:00:00Z');

/** A guest's good comment on an open post; each row changes what it is about. */
const good: CommentFacts = {
  post: { id: 20, comment_status: 'open' },
  postReadable: true,
  loggedIn: false,
  settings: {
    guestComments: 'hold',
    commentFloodSeconds: 15,
    config: { require_name_email: true },
  },
  author: { name: 'Kim', email: 'kim@mail.example' },
  givenEmail: 'kim@mail.example',
  content: 'Five is early.',
  parentId: 0,
  parent: undefined,
  duplicate: false,
  lastCommentGmt: undefined,
  now,
};

const guest = (name: string, email: string) => ({
  author: { name, email },
  givenEmail: email,
});

const cases: [string, Partial<CommentFacts>, string | undefined][] = [
  ['a good guest comment', {}, undefined],
  [
    'a logged-in reader while guests may not comment',
    { loggedIn: true, settings: { ...good.settings, guestComments: 'closed' } },
    undefined,
  ],
  [
    'a guest while guests may not comment',
    { settings: { ...good.settings, guestComments: 'closed' } },
    'rest_comment_login_required',
  ],
  ['no post', { post: undefined }, 'rest_comment_invalid_post_id'],
  [
    'a post closed to comments',
    { post: { id: 20, comment_status: 'closed' } },
    'rest_comment_closed',
  ],
  ['a protected post without its password', { postReadable: false }, 'rest_cannot_read_post'],
  [
    'a protected post without its password, closed to comments as well',
    { postReadable: false, post: { id: 20, comment_status: 'closed' } },
    'rest_cannot_read_post',
  ],
  [
    'guests shut out before a protected post',
    { postReadable: false, settings: { ...good.settings, guestComments: 'closed' } },
    'rest_comment_login_required',
  ],
  ['an empty text', { content: '' }, 'rest_comment_content_invalid'],
  ['a guest without a name', guest('', 'kim@mail.example'), 'rest_comment_author_data_required'],
  ['a guest without an e-mail address', guest('Kim', ''), 'rest_comment_author_data_required'],
  [
    'a guest without either, when not required',
    { ...guest('', ''), settings: { ...good.settings, config: { require_name_email: false } } },
    undefined,
  ],
  [
    'an e-mail address without a dot in its domain',
    guest('Kim', 'g@localhost'),
    'rest_invalid_param',
  ],
  [
    'an ill-formed e-mail address, even when not required',
    {
      ...guest('Kim', 'nope'),
      settings: { ...good.settings, config: { require_name_email: false } },
    },
    'rest_invalid_param',
  ],
  [
    'an ill-formed address before a missing post',
    { ...guest('Kim', 'nope'), post: undefined },
    'rest_invalid_param',
  ],
  [
    'guests shut out before a missing post',
    { post: undefined, settings: { ...good.settings, guestComments: 'closed' } },
    'rest_comment_login_required',
  ],
  ['an unknown parent', { parentId: 5 }, 'rest_comment_invalid_parent'],
  [
    'a parent on another post',
    { parentId: 5, parent: { post_id: 21, status: 'approved' } },
    'rest_comment_invalid_parent',
  ],
  [
    'a parent held for moderation',
    { parentId: 5, parent: { post_id: 20, status: 'hold' } },
    'rest_comment_invalid_parent',
  ],
  [
    'an approved parent on the post',
    { parentId: 5, parent: { post_id: 20, status: 'approved' } },
    undefined,
  ],
  ['a name of 245 bytes', guest('ß'.repeat(122) + 'n', 'kim@mail.example'), undefined],
  [
    'a name of 246 bytes',
    guest('ß'.repeat(123), 'kim@mail.example'),
    'comment_author_column_length',
  ],
  [
    'an e-mail address of 101 characters',
    guest('Kim', `${'k'.repeat(91)}@b.example`),
    'comment_author_email_column_length',
  ],
  ['a text of 65525 bytes', { content: '€'.repeat(21841) + 'xx' }, undefined],
  ['a text of 65526 bytes', { content: '€'.repeat(21842) }, 'comment_content_column_length'],
  ['a duplicate', { duplicate: true }, 'comment_duplicate'],
  ['a comment 10 s after the last one', { lastCommentGmt: '2025-06-01T11:59:50' }, 'comment_flood'],
  ['a comment 20 s after the last one', { lastCommentGmt: '2025-06-01T11:59:40' }, undefined],
  [
    'a quick comment when the flood check is off',
    {
      lastCommentGmt: '2025-06-01T11:59:59',
      settings: { ...good.settings, commentFloodSeconds: 0 },
    },
    undefined,
  ],
  [
    'a duplicate before a flood',
    { duplicate: true, lastCommentGmt: '2025-06-01T11:59:59' },
    'comment_duplicate',
  ],
];

describe('commentRefusal', () => {
  it.each(cases)('%s', (_what, change, code) => {
    expect(commentRefusal({ ...good, ...change })?.code).toBe(code);
  });

  it.each([
    [false, 401],
    [true, 403],
  ])(
    'refuses a protected post with 401 to a guest and 403 to a login (logged in: %s)',
    (loggedIn, status) => {
      expect(commentRefusal({ ...good, loggedIn, postReadable: false })?.body()).toEqual({
        code: 'rest_cannot_read_post',
        message: 'Sorry, you are not allowed to read the post for this comment.',
        data: { status },
      });
    },
  );

  it('answers the length refusals with WordPress’s status and text', () => {
    expect(commentRefusal({ ...good, content: 'x'.repeat(65526) })?.body()).toEqual({
      code: 'comment_content_column_length',
      message: 'Comment field exceeds maximum length allowed.',
      data: { status: 400 },
    });
  });
});
