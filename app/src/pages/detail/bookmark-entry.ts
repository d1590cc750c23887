import type { PostDetail } from '../../services/records';
import { withoutProtectedText } from './protection';

/** The store key of a post's bookmark. */
export function bookmarkKey(id: number | string): string {
  return `bookmark_${id}`;
}

/** `link` as one URI component: all but letters, digits and - _ . ! ~ * ' ( ) encoded. */
export function encodeLink(link: unknown): string {
  return encodeURIComponent(typeof link === 'string' ? link : '');
}

/**
 * The record as stored under `bookmark_<id>`: as received, with `encode_link` added; a protected
 * post as it comes without its password, which the reader gives again on reopening it.
 */
export function bookmarkEntry(detail: PostDetail): PostDetail {
  return { ...withoutProtectedText(detail), encode_link: encodeLink(detail.link) };
}
