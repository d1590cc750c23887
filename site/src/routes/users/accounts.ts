import type { FastifyRequest } from 'fastify';
import { newSessionId } from '../../auth.js';
import type { SiteContext } from '../../context.js';
import { gmt } from '../../dates.js';
import { RestError } from '../../errors.js';
import { insertMail, insertSession, type UserRow } from '../../repositories/users.js';
import { authenticate } from '../../session.js';
import { accountKey, addressKey, tooManyAttempts, type AttemptCounter } from '../../throttle.js';

/** WordPress's only password rules (check_user_password): not empty, and no backslash. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return 'Passwords cannot be empty.';
  if (password.includes('\\')) return 'Passwords cannot contain the "\\" character.';
  return undefined;
}

export async function requireLogin(ctx: SiteContext, request: FastifyRequest, code: string) {
  const login = await authenticate(ctx, request);
  if (!login) throw new RestError(401, code, 'You need to log in to do this.');
  return login;
}

/** Refuses an account or an address that tried too often; else the keys to count it under. */
export function throttled(
  ctx: SiteContext,
  counter: AttemptCounter,
  given: string,
  user: UserRow | undefined,
  ip: string,
) {
  const keys = [accountKey(given, user?.id), addressKey(ip)];
  if (!ctx.runtime.settings.loginThrottle) return keys;
  const wait = counter.waitFor(keys, ctx.now());
  if (wait > 0) throw tooManyAttempts(wait);
  return keys;
}

/** Starts a login: a new session and a token that names it. */
export async function startLogin(ctx: SiteContext, user: UserRow) {
  const sessionId = newSessionId();
  insertSession(ctx.db, sessionId, user.id, gmt(ctx.now()));
  const token = await ctx.tokens.sign({ userId: user.id, sessionId }, ctx.now());
  return {
    token,
    id: user.id,
    user_email: user.email,
    user_nicename: user.username.toLowerCase(),
    user_display_name: user.display_name,
    avatar: ctx.links.avatar(user.id),
  };
}

/** Puts a mail in the site's outbox. */
export function mail(ctx: SiteContext, to: string, subject: string, body: string): void {
  insertMail(ctx.db, { recipient: to, subject, body, created_gmt: gmt(ctx.now()) });
}
