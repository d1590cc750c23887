/*
 * Creates accounts and takes requests for a password reset. Registration runs its checks from
 * cheap to costly: the setting, the form of the values, then the lookups for a user name or
 * address in use, and just after those the hashing and the insert. The reset route finds the
 * account by the name given and puts a notice in the outbox; it changes no password. Both routes
 * send mail only when the settings allow it.
 */
import { randomBytes } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../auth.js';
import type { SiteContext } from '../../context.js';
import { done, registeredAnswer } from '../answers.js';
import { gmt } from '../../dates.js';
import { isEmail } from '../../email.js';
import { RestError, invalidParam } from '../../errors.js';
import { insertUser, userByEmail, userByLogin, userByUsername } from '../../repositories/users.js';
import { mail, passwordProblem, throttled } from './accounts.js';

/**
 * Tested on the trimmed name, so blanks can stand inside it but not at its ends. With `@` and `.`
 * allowed, a user name may look like an e-mail address.
 */
const usernamePattern = /^[A-Za-z0-9 _.@-]{3,60}$/;

const registerBody = {
  type: 'object',
  required: ['username', 'email'],
  properties: {
    username: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 200 },
    password: { type: 'string' },
  },
} as const;

const passwordBody = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** New accounts and forgotten passwords. */
export async function registrationRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.post(
    '/wp/v2/m_users/register',
    { schema: { body: registerBody, response: { 200: registeredAnswer } } },
    async (request) => {
      if (!ctx.runtime.settings.usersCanRegister) {
        throw new RestError(
          403,
          'users_can_not_register',
          'User registration is currently not allowed.',
        );
      }
      const username = request.body.username.trim();
      const email = request.body.email.trim();
      if (!usernamePattern.test(username)) {
        throw new RestError(
          400,
          'invalid_username',
          'This user name is invalid: use 3 to 60 letters, digits, blanks and . _ - @',
        );
      }
      if (!isEmail(email))
        throw new RestError(400, 'invalid_email', 'The e-mail address is not correct.');
      const chosen = request.body.password;
      // A password left out is fine and gets generated below, but one sent as an empty string is
      // refused by `passwordProblem`.
      const problem = chosen === undefined ? undefined : passwordProblem(chosen);
      if (problem) throw invalidParam('password', problem);
      if (userByUsername(ctx.db, username)) {
        throw new RestError(400, 'username_exists', 'Sorry, that user name already exists!');
      }
      if (userByEmail(ctx.db, email)) {
        throw new RestError(400, 'email_exists', 'Sorry, that e-mail address is already used!');
      }
      // Nine random bytes become exactly 12 base64url characters without padding (9 × 8 / 6 = 12).
      const password = chosen ?? randomBytes(9).toString('base64url');
      const id = insertUser(ctx.db, {
        username,
        email,
        display_name: username,
        password_hash: await hashPassword(password),
        facebook: 0,
        registered_gmt: gmt(ctx.now()),
      });
      if (ctx.runtime.settings.mailCanBeSent) {
        mail(
          ctx,
          email,
          'Your Vorn Quarterly account',
          `User name: ${username}\nPassword: ${password}\n`,
        );
      }
      return { id, username };
    },
  );

  api.post(
    '/wp/v2/m_users/password',
    { schema: { body: passwordBody, response: { 200: done } } },
    async (request) => {
      const given = request.body.username.trim();
      const user = userByLogin(ctx.db, given);
      // Every request counts here, found or not: each one may send a mail.
      const keys = throttled(ctx, ctx.throttle.resets, given, user, request.ip);
      // `throttled` hands back the keys even with the throttle off, so the counting needs its own
      // test of the setting.
      if (ctx.runtime.settings.loginThrottle) ctx.throttle.resets.count(keys, ctx.now());
      if (!user)
        throw new RestError(
          400,
          'invalid_username',
          'There is no account with that user name or e-mail address.',
        );
      // Here the account exists but nothing is sent: the answer is still a 200, with false as its
      // body.
      if (!ctx.runtime.settings.mailCanBeSent) return false;
      mail(
        ctx,
        user.email,
        'Password reset',
        `Someone asked to reset the password of ${user.username}.\n`,
      );
      return true;
    },
  );
}
