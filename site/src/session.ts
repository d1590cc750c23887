import type { FastifyRequest } from 'fastify';
import type { TokenClaims } from './auth.js';
import type { SiteContext } from './context.js';
import { RestError } from './errors.js';
import { sessionBelongsTo, userById, type UserRow } from './repositories/users.js';

export interface Login {
  user: UserRow;
  claims: TokenClaims;
}

/**
 * The user a request acts for, from its `Authorization: Bearer` token; undefined without one.
 * Only the Bearer scheme is this site's: a Basic login or any other scheme belongs to someone
 * else (a proxy's own login, for one), and the request goes on as a guest's. A Bearer header that
 * is there but not good is refused, never ignored.
 */
export async function authenticate(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<Login | undefined> {
  const header = request.headers.authorization?.trim() ?? '';
  if (!/^Bearer(?:\s|$)/i.test(header)) return undefined;
  const match = /^Bearer\s+(\S{1,4096})$/i.exec(header);
  if (!match) {
    throw new RestError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
  }
  const result = await ctx.tokens.verify(match[1]);
  if ('error' in result) throw new RestError(403, 'jwt_auth_invalid_token', result.error);
  const user = userById(ctx.db, result.userId);
  if (!user || !sessionBelongsTo(ctx.db, result.sessionId, user.id)) {
    throw new RestError(
      403,
      'jwt_auth_invalid_token',
      'This login has ended; please log in again.',
    );
  }
  return { user, claims: result };
}
