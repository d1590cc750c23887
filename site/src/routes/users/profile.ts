/*
 * Lets a logged-in reader change the name, e-mail address and password of their own account
 * through one route. The request passes login, ownership and value checks first, then the password
 * is hashed, and last the writes run together in one transaction. The answer is built from the row
 * as read back after that.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../auth.js';
import type { SiteContext } from '../../context.js';
import { userAnswer } from '../answers.js';
import { isEmail } from '../../email.js';
import { RestError, invalidParam } from '../../errors.js';
import { userRecord } from '../../records.js';
import {
  endOtherSessions,
  updatePasswordHash,
  updateProfile,
  userByEmail,
  userById,
  type UserRow,
} from '../../repositories/users.js';
import type { Login } from '../../session.js';
import { idParams, pathId } from '../schemas.js';
import { passwordProblem, requireLogin } from './accounts.js';

/**
 * No field is required, so the schema accepts an empty object; the handler itself refuses a
 * request that changes nothing.
 */
const userBody = {
  type: 'object',
  properties: {
    // The display name's column length; WordPress sets no shortest or longest password.
    name: { type: 'string', maxLength: 250 },
    email: { type: 'string', maxLength: 200 },
    password: { type: 'string' },
    repass: { type: 'string' },
  },
} as const;

/** A reader's own profile: name, e-mail address and password. */
export async function profileRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.post(
    '/wp/v2/users/:id',
    { schema: { params: idParams, body: userBody, response: { 200: userAnswer } } },
    async (request) => {
      const login: Login = await requireLogin(ctx, request, 'rest_cannot_edit');
      const id = pathId(request.params.id);
      if (id !== login.user.id) {
        throw new RestError(
          403,
          'rest_cannot_edit',
          'Sorry, you are not allowed to edit this user.',
        );
      }
      const body = request.body ?? {};
      // Tests for undefined, not for emptiness: a blank name counts as a change and takes the
      // fallback below.
      const changesProfile = body.name !== undefined || body.email !== undefined;
      if (body.password === undefined && !changesProfile)
        throw invalidParam('name', 'Nothing to change.');
      // Check everything before changing anything, so a refusal leaves the account as it was.
      if (body.password !== undefined) {
        const problem = passwordProblem(body.password);
        if (problem) throw invalidParam('password', problem);
        // `repass` is optional, so a client that leaves it out skips the comparison; when sent, it
        // must match exactly.
        if (body.repass !== undefined && body.repass !== body.password) {
          throw invalidParam('repass', 'The passwords do not match.');
        }
      }
      // An empty display name falls back to the user name, as wp_update_user() does.
      const name = (body.name ?? login.user.display_name).trim() || login.user.username;
      // A field that was not sent keeps its stored value, since `updateProfile` takes both name
      // and address.
      const email = (body.email ?? login.user.email).trim();
      if (changesProfile) {
        if (!isEmail(email)) throw invalidParam('email', 'Invalid email address.');
        const owner = userByEmail(ctx.db, email);
        // The address may already belong to this same account, as when just the name changes; that
        // is no conflict.
        if (owner && owner.id !== login.user.id) {
          throw new RestError(
            400,
            'rest_user_invalid_email',
            'Invalid email address: it is used by another account.',
          );
        }
      }
      // Hashed before the transaction opens, because the transaction's callback is synchronous and
      // cannot await.
      const hash = body.password === undefined ? undefined : await hashPassword(body.password);
      ctx.db.transaction(() => {
        if (changesProfile) updateProfile(ctx.db, login.user.id, name, email);
        if (hash !== undefined) {
          updatePasswordHash(ctx.db, login.user.id, hash);
          // A new password ends the other logins, as WordPress does; this one goes on.
          endOtherSessions(ctx.db, login.user.id, login.claims.sessionId);
        }
      })();
      // Read again, since `login.user` still holds the values from before the update.
      return userRecord(ctx, userById(ctx.db, login.user.id) as UserRow);
    },
  );
}
