import { describe, expect, it } from 'vitest';

import { summaryView } from './summary';

describe('summaryView', () => {
  const post = { id: 12, title: 'Tea &amp; toast', date: '', image: 'https://site/tea.jpg' };
  it.each([
    [
      'the title and picture of the post opened',
      post,
      12,
      { title: post.title, image: post.image },
    ],
    ['an id given as text matches', post, '12', { title: post.title, image: post.image }],
    ['no picture: the title alone', { ...post, image: '' }, 12, { title: post.title }],
    ['a summary of another post shows nothing', post, 13, undefined],
    ['no summary shows nothing', undefined, 12, undefined],
    ['a summary without a title shows nothing', { ...post, title: ' ' }, 12, undefined],
    [
      'a title that is not text shows nothing',
      { ...post, title: { rendered: 'x' } },
      12,
      undefined,
    ],
    ['no id shows nothing', post, undefined, undefined],
  ])('%s', (_what, summary, id, shown) => {
    expect(summaryView(summary, id)).toEqual(shown);
  });
});
