/*
 * Checks which content marks make a post protected, and that a bookmark drops the text of such a
 * post while keeping its other fields. The cases spread one base post and vary only its content
 * and excerpt.
 */
import type { PostDetail } from '../../services/records';
import { bookmarkEntry } from './bookmark-entry';
import { isProtected, withoutProtectedText } from './protection';

const BASE = {
  id: 3,
  link: 'http://site.test/notes/',
  title: { rendered: 'Notes' },
  modified_gmt: '2025-01-02T03:04:05',
};

describe('protected posts', () => {
  // Only the boolean `true` counts: the text 'true' gives false, rendered text has no say, and
  // absent content must not throw.
  it.each([
    ['marked protected', { rendered: '', protected: true }, true],
    ['marked protected, opened by its password', { rendered: '<p>x</p>', protected: true }, true],
    ['marked not protected', { rendered: '<p>x</p>', protected: false }, false],
    ['a mark that is not true', { rendered: '', protected: 'true' }, false],
    ['without a mark', { rendered: '<p>x</p>' }, false],
    ['without content', undefined, false],
  ])('%s: %s', (_what, content, expected) => {
    expect(isProtected({ ...BASE, content } as unknown as PostDetail)).toBe(expected);
  });

  it('a bookmark of an opened protected post keeps it as the site sends it to anyone', () => {
    const opened = {
      ...BASE,
      content: { rendered: '<p>secret</p>', protected: true },
      excerpt: { rendered: '<p>sec</p>', protected: true },
    } as unknown as PostDetail;
    // Both texts are emptied but their marks stay, so the stored entry still reads as protected.
    expect(bookmarkEntry(opened)).toEqual({
      ...BASE,
      content: { rendered: '', protected: true },
      excerpt: { rendered: '', protected: true },
      encode_link: encodeURIComponent(BASE.link),
    });
    const open = { ...BASE, content: { rendered: '<p>free</p>' } } as PostDetail;
    // `toBe` compares identity: an unprotected post comes back as the same object, not a copy.
    expect(withoutProtectedText(open)).toBe(open);
  });
});
