import { CoreFailure } from '../../services/core';
import { isRecord } from '../../services/records';
import type { LoginSession } from '../login/login-session';

/** One comment as the comments screen lists it (an entry of `m_comments`). */
export interface Comment {
  id: number;
  /** The author's display name, as markup; may be empty. */
  name: string;
  /** Address of the author's picture; may be empty. */
  avatar: string;
  /** The author's user id; 0 or empty for a guest. */
  user_id: number | string;
  /** Date text with its zone. */
  date: string;
  /** The comment's text, as markup. */
  content: string;
  has_child: boolean;
  /**
   * The reader's own comment, just sent and approved: `name` and `content` are what the reader
   * typed and the server took, plain text that is never read as markup.
   */
  own?: true;
}

/** The person picture shown for an author without one. */
export const PERSON_PICTURE = 'assets/imgs/person.png';

/** The entries of an `m_comments` answer; anything but a list is a failed load. */
export function readComments(body: unknown): Comment[] {
  if (!Array.isArray(body)) throw new CoreFailure();
  return body.flatMap((entry) => {
    const comment = readComment(entry);
    return comment ? [comment] : [];
  });
}

/** One comment read defensively; undefined without a whole-number id. */
export function readComment(entry: unknown): Comment | undefined {
  if (!isRecord(entry)) return undefined;
  const id = Number(entry['id']);
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const userId = entry['user_id'];
  return {
    id,
    name: text(entry['name']),
    avatar: text(entry['avatar']),
    user_id: typeof userId === 'number' || typeof userId === 'string' ? userId : 0,
    date: text(entry['date']),
    content: text(entry['content']),
    has_child: entry['has_child'] === true,
  };
}

/** The author is a registered user. */
export function isRegistered(comment: Pick<Comment, 'user_id'>): boolean {
  const id = comment.user_id;
  return id !== 0 && id !== '' && id !== '0';
}

/** Which button opens the next level of an entry, if any. */
export function openButton(
  commentStatus: unknown,
  comment: Pick<Comment, 'has_child'>,
): 'view' | 'reply' | undefined {
  if (comment.has_child) return 'view';
  return commentStatus === 'open' ? 'reply' : undefined;
}

/**
 * The entry that stands first in the list after an approved comment: the text the reader sent,
 * with the id, time and author of the server's answer. Undefined when the comment is not
 * approved (held for moderation).
 */
export function ownComment(
  answer: unknown,
  sent: string,
  login: LoginSession | undefined,
): Comment | undefined {
  if (!isRecord(answer) || answer['status'] !== 'approved') return undefined;
  const id = Number(answer['id']);
  const author = answer['author'];
  return {
    content: sent,
    date: `${text(answer['date_gmt'])}+00:00`,
    has_child: false,
    id: Number.isSafeInteger(id) ? id : 0,
    name: text(answer['author_name']),
    user_id: typeof author === 'number' || typeof author === 'string' ? author : 0,
    avatar: typeof login?.avatar === 'string' ? login.avatar : '',
    own: true,
  };
}

/**
 * A later page without the entries already shown: the reader's own comment, put first, moves
 * the server's pages on by one.
 */
export function withoutShown(answer: readonly Comment[], shown: readonly Comment[]): Comment[] {
  const ids = new Set(shown.map((comment) => comment.id));
  return answer.filter((comment) => !ids.has(comment.id));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
