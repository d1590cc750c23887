/*
 * Follows stored bookmark entries through `bookmarkRows` into rows, then uses those rows for the
 * search and for the relative date. The titles go through a real purifier, because the search
 * compares with the decoded words and not with the stored markup. The last test joins `utcDate` to
 * `relativeTime`, since the date is only right when the two agree on the zone.
 */
import createPurifier, { type WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { relativeTime } from '../../components/relative-time/relative-time';
import { bookmarkRows, matchingRows, shownText, utcDate } from './bookmark-rows';

const purifier = createPurifier(window as unknown as WindowLike);
/**
 * Binds the purifier, leaving the one-argument shape `bookmarkRows` asks for.
 */
const textOf = (html: string) => shownText(purifier, html);

/**
 * `extra` is spread last, so a test can add fields or replace the defaults. `title` is unknown so
 * that odd values can be passed too.
 */
const entry = (id: number, title: unknown, extra: Record<string, unknown> = {}) => ({
  key: `bookmark_${id}`,
  value: { id, title: { rendered: title }, modified_gmt: '2024-06-01T10:00:00', ...extra },
});

describe('bookmarkRows', () => {
  it('builds a row per entry with an id and a title, in the order given', () => {
    // Three of the five entries are dropped: one has no id, one has a plain string where a record
    // with `rendered` is needed, and one is no record at all. The ids 2 and 1 show that rows are
    // not sorted.
    const rows = bookmarkRows(
      [
        entry(2, 'Second', { featured_square_url: 'http://x/2.jpg' }),
        { key: 'bookmark_3', value: { title: { rendered: 'No id' } } },
        { key: 'bookmark_4', value: { id: 4, title: 'not rendered' } },
        { key: 'bookmark_5', value: 'not a record' },
        entry(1, 'First', { featured_square_url: '' }),
      ],
      textOf,
    );
    // An empty image address comes out as undefined, and `text` is the lower-cased title.
    expect(rows).toEqual([
      {
        bookmark: 'bookmark_2',
        id: 2,
        title: 'Second',
        date: '2024-06-01T10:00:00',
        image: 'http://x/2.jpg',
        text: 'second',
      },
      {
        bookmark: 'bookmark_1',
        id: 1,
        title: 'First',
        date: '2024-06-01T10:00:00',
        image: undefined,
        text: 'first',
      },
    ]);
  });
});

describe('matchingRows: the filter compares with the words the reader sees', () => {
  // In the third title `&nbsp;` decodes to a no-break space, which `searchable` folds into a plain
  // one, so the row's text is "café society" and a keyword typed with an ordinary space matches.
  const rows = bookmarkRows(
    [
      entry(1, 'Rock &amp; Roll'),
      entry(2, '<em>Jazz</em> <strong>age</strong>'),
      entry(3, 'Caf&eacute;&nbsp;Society'),
      entry(4, 'Fish &#038; Chips'),
      entry(5, 'Plain title'),
    ],
    textOf,
  );
  const ids = (keyword: string) => matchingRows(rows, keyword).map((row) => row.id);
  it.each([
    { what: 'an ampersand as typed finds an encoded one', keyword: 'rock & roll', found: [1] },
    { what: 'a numeric reference is read too', keyword: 'fish & chips', found: [4] },
    { what: 'the name of a reference finds nothing', keyword: 'amp', found: [] },
    { what: 'markup between the words is not in the way', keyword: 'jazz age', found: [2] },
    { what: 'tag names are not words of the title', keyword: 'strong', found: [] },
    { what: 'accented letters and a no-break space', keyword: 'café society', found: [3] },
    { what: 'an empty keyword keeps every row in order', keyword: '', found: [1, 2, 3, 4, 5] },
  ])('$what', ({ keyword, found }) => {
    // Ids are compared as a list, so the order of the rows counts as well as which ones match.
    expect(ids(keyword)).toEqual(found);
  });
});

describe('utcDate', () => {
  it('a post changed 90 seconds ago reads as one minute ago, whatever the zone', () => {
    // The entry's default date is 10:00:00, so 10:01:30 UTC makes it 90 seconds old, and 90 / 60
    // floors to 1. Without the `+00:00` that `utcDate` adds, the date would be read as local time
    // and the age would be off by the machine's zone offset.
    const now = Date.UTC(2024, 5, 1, 10, 1, 30);
    const [row] = bookmarkRows([entry(1, 'T')], textOf);
    expect(relativeTime(utcDate(row), now, english.general.time, 'en-US')).toBe('1 minute ago');
  });
});
