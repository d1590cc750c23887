/*
 * Offers one login route that compares the sent token with a configured one and then starts a
 * session for a single fixed account. The account is looked up by its user name and created on the
 * first accepted login, so later logins reuse the same row. Both paths end in `startLogin`, which
 * gives the same kind of answer as a password login.
 */
import { randomBytes } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { hashPassword, sameSecret } from '../../auth.js';
import type { SiteContext } from '../../context.js';
import { loginAnswer } from '../answers.js';
import { gmt } from '../../dates.js';
import { RestError } from '../../errors.js';
import { insertUser, userById, userByUsername, type UserRow } from '../../repositories/users.js';
import { startLogin } from './accounts.js';

const facebookBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 2000 } },
} as const;

/** Logging in with Facebook. */
export async function facebookRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.post(
    '/wp/v2/m_facebook/login',
    { schema: { body: facebookBody, response: { 200: loginAnswer } } },
    async (request) => {
      // Read inside the handler because the runtime's settings can be patched while the site runs.
      const accepted = ctx.runtime.settings.facebookToken;
      // No request ever reaches Facebook from here: only the token a setting names is good.
      if (accepted === '' || !sameSecret(request.body.token, accepted)) {
        throw new RestError(403, 'facebook_invalid_token', 'Facebook did not accept this login.');
      }
      let user = userByUsername(ctx.db, 'facebook-reader');
      if (!user) {
        // This setting matters just while the account is absent; once it exists, logins go on with
        // registration switched off.
        if (!ctx.runtime.settings.usersCanRegister) {
          throw new RestError(
            403,
            'users_can_not_register',
            'User registration is currently not allowed.',
          );
        }
        const id = insertUser(ctx.db, {
          username: 'facebook-reader',
          email: 'facebook-reader@vorn.example',
          display_name: 'Facebook Reader',
          password_hash: await hashPassword(randomBytes(24).toString('base64')),
          facebook: 1,
          registered_gmt: gmt(ctx.now()),
        });
        user = userById(ctx.db, id) as UserRow;
      }
      return startLogin(ctx, user);
    },
  );
}
