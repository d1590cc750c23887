import { CoreFailure } from '../../services/core';
import {
  isRegistered,
  openButton,
  ownComment,
  readComments,
  withoutShown,
  type Comment,
} from './comment';

const entry = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  name: `N${id}`,
  avatar: '',
  user_id: 0,
  date: '2025-01-02T03:04:05+00:00',
  content: '<p>x</p>',
  has_child: false,
  ...extra,
});

describe('readComments', () => {
  it('reads the entries of the answer, in order, and leaves out what is not a comment', () => {
    const answer = [
      {
        id: 7,
        name: 'Tom &amp; Jerry',
        avatar: 'http://site.test/a.png',
        user_id: 3,
        date: '2025-01-02T03:04:05+00:00',
        content: '<p>Hi</p>',
        has_child: true,
      },
      'text',
      { name: 'no id' },
      { id: 8 },
    ];
    expect(readComments(answer)).toEqual([
      {
        id: 7,
        name: 'Tom &amp; Jerry',
        avatar: 'http://site.test/a.png',
        user_id: 3,
        date: '2025-01-02T03:04:05+00:00',
        content: '<p>Hi</p>',
        has_child: true,
      },
      entry(8, { name: '', date: '', content: '' }),
    ]);
  });

  it('takes an answer that is not a list as a failed load', () => {
    expect(() => readComments({ code: 'x' })).toThrow(CoreFailure);
  });
});

describe('isRegistered and openButton', () => {
  it.each([
    [0, false],
    ['', false],
    ['0', false],
    [3, true],
    ['3', true],
  ])('user id %j: registered %s', (id, registered) => {
    expect(isRegistered({ user_id: id })).toBe(registered);
  });

  it.each([
    { status: 'open', hasChild: false, button: 'reply' },
    { status: 'open', hasChild: true, button: 'view' },
    { status: 'closed', hasChild: true, button: 'view' },
    { status: 'closed', hasChild: false, button: undefined },
    { status: undefined, hasChild: false, button: undefined },
  ])('comments $status, replies $hasChild: $button', ({ status, hasChild, button }) => {
    expect(openButton(status, { has_child: hasChild })).toBe(button);
  });
});

describe('ownComment', () => {
  const approved = {
    status: 'approved',
    id: 91,
    date_gmt: '2025-03-04T05:06:07',
    author_name: 'Ada <b>',
    author: 0,
    content: { rendered: '<p>server copy</p>' },
  };

  it('stands for the reader’s own text with the server’s id, time and author', () => {
    expect(ownComment(approved, 'My <i>own</i> text', undefined)).toEqual({
      content: 'My <i>own</i> text',
      date: '2025-03-04T05:06:07+00:00',
      has_child: false,
      id: 91,
      name: 'Ada <b>',
      user_id: 0,
      avatar: '',
      own: true,
    });
  });

  it('carries the login’s picture when there is one', () => {
    expect(ownComment({ ...approved, author: 5 }, 'x', { token: 't', avatar: 'me.png' })).toEqual(
      expect.objectContaining({ avatar: 'me.png', user_id: 5 }),
    );
  });

  it('is nothing for a comment held for moderation', () => {
    expect(ownComment({ ...approved, status: 'hold' }, 'x', undefined)).toBeUndefined();
  });
});

describe('withoutShown', () => {
  it('drops entries already on screen from a later page', () => {
    expect(
      withoutShown([entry(3), entry(2), entry(1)], [entry(9), entry(3)]).map((c) => c.id),
    ).toEqual([2, 1]);
  });
});
