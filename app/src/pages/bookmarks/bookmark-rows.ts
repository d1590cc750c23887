import type { DOMPurify } from 'dompurify';

import { SITE_TEXT_CONFIG } from '../../components/site-text/site-text';
import type { StoreEntry } from '../../platform/store/store';
import { isRecord } from '../../services/records';

/** One listed bookmark. */
export interface BookmarkRow {
  /** The store key of the entry (`bookmark_<id>`). */
  bookmark: string;
  id: number;
  /** The title as markup. */
  title: string;
  /** `modified_gmt`: a UTC date-time without a zone. */
  date: string;
  image?: string;
  /** The title as the reader sees it, lower-cased: what a search compares with. */
  text: string;
}

/**
 * The rows of the stored bookmarks, in the order given. An entry without an id or a title is
 * no bookmark the list can show, and is left out. `textOf` turns a title's markup into the
 * words shown.
 */
export function bookmarkRows(
  entries: readonly StoreEntry[],
  textOf: (html: string) => string,
): BookmarkRow[] {
  const rows: BookmarkRow[] = [];
  for (const { key, value } of entries) {
    if (!isRecord(value)) continue;
    const { id, title, modified_gmt: date, featured_square_url: image } = value;
    const rendered = isRecord(title) ? title['rendered'] : undefined;
    if (!isId(id) || typeof rendered !== 'string') continue;
    rows.push({
      bookmark: key,
      id: Number(id),
      title: rendered,
      date: typeof date === 'string' ? date : '',
      image: typeof image === 'string' && image !== '' ? image : undefined,
      text: searchable(textOf(rendered)),
    });
  }
  return rows;
}

/** The rows whose shown title contains `keyword` (already lower-cased); all for an empty one. */
export function matchingRows(rows: readonly BookmarkRow[], keyword: string): BookmarkRow[] {
  const wanted = searchable(keyword);
  return wanted === '' ? [...rows] : rows.filter((row) => row.text.includes(wanted));
}

/** The row's date as the relative time reads it: `modified_gmt` is UTC, though it says no zone. */
export function utcDate(row: Pick<BookmarkRow, 'date'>): string {
  return row.date === '' ? '' : `${row.date}+00:00`;
}

/** Lower case, and any run of spaces (a no-break one too) as one plain space. */
function searchable(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ');
}

/**
 * The words a title shows: the markup the list keeps (see the `siteText` pipe), without its
 * tags and with its character references read.
 */
export function shownText(purifier: DOMPurify, html: string): string {
  if (html === '') return '';
  const shown = purifier.sanitize(html, { ...SITE_TEXT_CONFIG, RETURN_DOM_FRAGMENT: true });
  return shown?.textContent ?? '';
}

/** A post id: a whole number above 0, or its decimal text. */
function isId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
    (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0)
  );
}
