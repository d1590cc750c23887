import { randomBytes } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { checkPassword, hashPassword } from '../../auth.js';
import type { SiteContext } from '../../context.js';
import { done, loginAnswer, validTokenAnswer } from '../answers.js';
import { RestError } from '../../errors.js';
import { endOtherSessions, endSession, userByLogin } from '../../repositories/users.js';
import { requireLogin, startLogin, throttled } from './accounts.js';

const tokenBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

/** Logging in and out: the token route, its check, and ending sessions. */
export async function loginRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  // The hash an unknown name is checked against, made once, with the users' own parameters.
  const decoy = hashPassword(randomBytes(18).toString('base64'));

  api.post(
    '/jwt-auth/v1/token',
    { schema: { body: tokenBody, response: { 200: loginAnswer } } },
    async (request) => {
      const given = request.body.username.trim();
      const user = userByLogin(ctx.db, given);
      const keys = throttled(ctx, ctx.throttle.logins, given, user, request.ip);
      // Same answer, and the same work, for an unknown name and a wrong password.
      const ok = await checkPassword(request.body.password, user?.password_hash, decoy);
      if (!user || !ok) {
        if (ctx.runtime.settings.loginThrottle) ctx.throttle.logins.count(keys, ctx.now());
        throw new RestError(403, 'jwt_auth_failed', 'The user name or the password is incorrect.');
      }
      ctx.throttle.logins.forget(keys[0]);
      return startLogin(ctx, user);
    },
  );

  api.post(
    '/jwt-auth/v1/token/validate',
    { schema: { response: { 200: validTokenAnswer } } },
    async (request) => {
      await requireLogin(ctx, request, 'jwt_auth_no_auth_header');
      return { code: 'jwt_auth_valid_token', data: { status: 200 } };
    },
  );

  api.post('/wp/v2/m_users/keep', { schema: { response: { 200: done } } }, async (request) => {
    const login = await requireLogin(ctx, request, 'need_login');
    endOtherSessions(ctx.db, login.user.id, login.claims.sessionId);
    return true;
  });

  /** Ends the session of the token sent, and only that one: the token is refused from now on. */
  api.post('/wp/v2/m_users/logout', { schema: { response: { 200: done } } }, async (request) => {
    const login = await requireLogin(ctx, request, 'need_login');
    endSession(ctx.db, login.claims.sessionId);
    return true;
  });
}
