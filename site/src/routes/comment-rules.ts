import { gmtToMs } from '../dates.js';
import { isEmail } from '../email.js';
import { RestError, invalidParam } from '../errors.js';
import { cannotReadPostRefusal } from '../protection.js';
import type { CommentRow } from '../repositories/comments.js';
import type { PostRow } from '../repositories/posts.js';
import type { Settings } from '../settings.js';

/** WordPress's limits (wp_get_comment_fields_max_lengths), in bytes of UTF-8 as MySQL counts. */
export const commentMaxLengths = {
  comment_author: 245,
  comment_author_email: 100,
  comment_content: 65525,
} as const;

export interface CommentAuthor {
  name: string;
  email: string;
}

/** What a new comment is checked against; every fact the rules need, looked up beforehand. */
export interface CommentFacts {
  post: Pick<PostRow, 'id' | 'comment_status'> | undefined;
  /** Whether the request may read the post: it has no password, or the right one was given. */
  postReadable: boolean;
  loggedIn: boolean;
  settings: Pick<Settings, 'guestComments' | 'commentFloodSeconds'> & {
    config: Pick<Settings['config'], 'require_name_email'>;
  };
  /** The author as the comment will name them: the login's, else what the guest gave (trimmed). */
  author: CommentAuthor;
  /** The e-mail address as sent, trimmed; a login's own address does not stand in for it. */
  givenEmail: string;
  /** The text, trimmed. */
  content: string;
  parentId: number;
  parent: Pick<CommentRow, 'post_id' | 'status'> | undefined;
  duplicate: boolean;
  /** Time of this author's latest comment (GMT text), if any. */
  lastCommentGmt: string | undefined;
  now: number;
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Why WordPress would refuse this comment, in the order it checks; undefined: it may be saved. */
export function commentRefusal(f: CommentFacts): RestError | undefined {
  // The e-mail format is checked with the parameters, before anything else.
  if (f.givenEmail !== '' && !isEmail(f.givenEmail)) {
    return invalidParam('author_email', 'Invalid email address.');
  }
  if (!f.loggedIn && f.settings.guestComments === 'closed') {
    return new RestError(
      401,
      'rest_comment_login_required',
      'Sorry, you must be logged in to comment.',
    );
  }
  if (!f.post) {
    return new RestError(
      403,
      'rest_comment_invalid_post_id',
      'Sorry, you are not allowed to create this comment without a post.',
    );
  }
  if (!f.postReadable) return cannotReadPostRefusal(f.loggedIn);
  if (f.post.comment_status !== 'open') {
    return new RestError(403, 'rest_comment_closed', 'Sorry, comments are closed for this item.');
  }
  if (f.content === '') {
    return new RestError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
  }
  if (f.settings.config.require_name_email && (f.author.name === '' || f.author.email === '')) {
    return new RestError(
      400,
      'rest_comment_author_data_required',
      'Creating a comment requires valid author name and email values.',
    );
  }
  if (
    f.parentId > 0 &&
    (!f.parent || f.parent.post_id !== f.post.id || f.parent.status !== 'approved')
  ) {
    return new RestError(400, 'rest_comment_invalid_parent', 'Invalid parent comment.');
  }
  const tooLong =
    bytes(f.author.name) > commentMaxLengths.comment_author
      ? 'comment_author_column_length'
      : bytes(f.author.email) > commentMaxLengths.comment_author_email
        ? 'comment_author_email_column_length'
        : bytes(f.content) > commentMaxLengths.comment_content
          ? 'comment_content_column_length'
          : undefined;
  if (tooLong) return new RestError(400, tooLong, 'Comment field exceeds maximum length allowed.');
  if (f.duplicate) {
    return new RestError(
      409,
      'comment_duplicate',
      'Duplicate comment detected; it looks as though you’ve already said that!',
    );
  }
  const flood = f.settings.commentFloodSeconds * 1000;
  if (flood > 0 && f.lastCommentGmt !== undefined && f.now - gmtToMs(f.lastCommentGmt) < flood) {
    return new RestError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.');
  }
  return undefined;
}
