import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SiteContext } from './context.js';
import { RestError } from './errors.js';
import type { PostRow } from './repositories/posts.js';
import { authenticate } from './session.js';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether `given` is the post's password; the time taken tells neither where nor by how much. */
export function passwordMatches(post: Pick<PostRow, 'password'>, given: string): boolean {
  return timingSafeEqual(digest(post.password), digest(given));
}

/**
 * Whether a request may see a post's protected parts: the post has no password, or the request
 * gave the right one. An empty password given counts as none.
 */
export function canReadProtected(post: Pick<PostRow, 'password'>, given: unknown): boolean {
  if (post.password === '') return true;
  return typeof given === 'string' && given !== '' && passwordMatches(post, given);
}

/** The refusal for the comments of a post the request may not read. */
export async function cannotReadPost(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<RestError> {
  const login = await authenticate(ctx, request);
  return cannotReadPostRefusal(login !== undefined);
}

export function cannotReadPostRefusal(loggedIn: boolean): RestError {
  // As WordPress's rest_authorization_required_code(): 403 for a login, 401 for a guest.
  return new RestError(
    loggedIn ? 403 : 401,
    'rest_cannot_read_post',
    'Sorry, you are not allowed to read the post for this comment.',
  );
}

export const incorrectPassword = () =>
  new RestError(403, 'rest_post_incorrect_password', 'Incorrect post password.');
