import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { checkPassword, hashPassword, newSessionId, sameSecret } from '../auth.js';
import type { SiteContext } from '../context.js';
import { gmt } from '../dates.js';
import { RestError, invalidParam } from '../errors.js';
import { isEmail } from '../email.js';
import { userRecord } from '../records.js';
import {
  endOtherSessions,
  endSession,
  insertMail,
  insertSession,
  insertUser,
  updatePasswordHash,
  updateProfile,
  userByEmail,
  userById,
  userByLogin,
  userByUsername,
  type UserRow,
} from '../repositories/users.js';
import { authenticate, type Login } from '../session.js';
import { accountKey, addressKey, tooManyAttempts, type AttemptCounter } from '../throttle.js';
import { idParams, pathId } from './schemas.js';

const usernamePattern = /^[A-Za-z0-9 _.@-]{3,60}$/;

const tokenBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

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

const facebookBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 2000 } },
} as const;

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

/** WordPress's only password rules (check_user_password): not empty, and no backslash. */
function passwordProblem(password: string): string | undefined {
  if (password === '') return 'Passwords cannot be empty.';
  if (password.includes('\\')) return 'Passwords cannot contain the "\\" character.';
  return undefined;
}

async function requireLogin(
  ctx: SiteContext,
  request: Parameters<typeof authenticate>[1],
  code: string,
) {
  const login = await authenticate(ctx, request);
  if (!login) throw new RestError(401, code, 'You need to log in to do this.');
  return login;
}

export async function userRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  // The hash an unknown name is checked against, made once, with the users' own parameters.
  const decoy = hashPassword(randomBytes(18).toString('base64'));

  /** Refuses an account or an address that tried too often; else the keys to count it under. */
  const throttled = (
    counter: AttemptCounter,
    given: string,
    user: UserRow | undefined,
    ip: string,
  ) => {
    const keys = [accountKey(given, user?.id), addressKey(ip)];
    if (!ctx.runtime.settings.loginThrottle) return keys;
    const wait = counter.waitFor(keys, ctx.now());
    if (wait > 0) throw tooManyAttempts(wait);
    return keys;
  };

  /** Starts a login: a new session and a token that names it. */
  const startLogin = async (user: UserRow) => {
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
  };

  const mail = (to: string, subject: string, body: string) =>
    insertMail(ctx.db, { recipient: to, subject, body, created_gmt: gmt(ctx.now()) });

  app.post<{ Body: { username: string; password: string } }>(
    '/jwt-auth/v1/token',
    { schema: { body: tokenBody } },
    async (request) => {
      const given = request.body.username.trim();
      const user = userByLogin(ctx.db, given);
      const keys = throttled(ctx.throttle.logins, given, user, request.ip);
      // Same answer, and the same work, for an unknown name and a wrong password.
      const ok = await checkPassword(request.body.password, user?.password_hash, decoy);
      if (!user || !ok) {
        if (ctx.runtime.settings.loginThrottle) ctx.throttle.logins.count(keys, ctx.now());
        throw new RestError(403, 'jwt_auth_failed', 'The user name or the password is incorrect.');
      }
      ctx.throttle.logins.forget(keys[0]);
      return startLogin(user);
    },
  );

  app.post('/jwt-auth/v1/token/validate', async (request) => {
    await requireLogin(ctx, request, 'jwt_auth_no_auth_header');
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });

  app.post<{ Body: { username: string; email: string; password?: string } }>(
    '/wp/v2/m_users/register',
    { schema: { body: registerBody } },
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
      const problem = chosen === undefined ? undefined : passwordProblem(chosen);
      if (problem) throw invalidParam('password', problem);
      if (userByUsername(ctx.db, username)) {
        throw new RestError(400, 'username_exists', 'Sorry, that user name already exists!');
      }
      if (userByEmail(ctx.db, email)) {
        throw new RestError(400, 'email_exists', 'Sorry, that e-mail address is already used!');
      }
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
          email,
          'Your Vorn Quarterly account',
          `User name: ${username}\nPassword: ${password}\n`,
        );
      }
      return { id, username };
    },
  );

  app.post<{ Body: { username: string } }>(
    '/wp/v2/m_users/password',
    { schema: { body: passwordBody } },
    async (request) => {
      const given = request.body.username.trim();
      const user = userByLogin(ctx.db, given);
      // Every request counts here, found or not: each one may send a mail.
      const keys = throttled(ctx.throttle.resets, given, user, request.ip);
      if (ctx.runtime.settings.loginThrottle) ctx.throttle.resets.count(keys, ctx.now());
      if (!user)
        throw new RestError(
          400,
          'invalid_username',
          'There is no account with that user name or e-mail address.',
        );
      if (!ctx.runtime.settings.mailCanBeSent) return false;
      mail(
        user.email,
        'Password reset',
        `Someone asked to reset the password of ${user.username}.\n`,
      );
      return true;
    },
  );

  app.post<{ Body: { token: string } }>(
    '/wp/v2/m_facebook/login',
    { schema: { body: facebookBody } },
    async (request) => {
      const accepted = ctx.runtime.settings.facebookToken;
      // No request ever reaches Facebook from here: only the token a setting names is good.
      if (accepted === '' || !sameSecret(request.body.token, accepted)) {
        throw new RestError(403, 'facebook_invalid_token', 'Facebook did not accept this login.');
      }
      let user = userByUsername(ctx.db, 'facebook-reader');
      if (!user) {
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
      return startLogin(user);
    },
  );

  app.post<{ Params: { id: string }; Body: Record<string, string | undefined> | undefined }>(
    '/wp/v2/users/:id',
    { schema: { params: idParams, body: userBody } },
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
      const changesProfile = body.name !== undefined || body.email !== undefined;
      if (body.password === undefined && !changesProfile)
        throw invalidParam('name', 'Nothing to change.');
      // Check everything before changing anything, so a refusal leaves the account as it was.
      if (body.password !== undefined) {
        const problem = passwordProblem(body.password);
        if (problem) throw invalidParam('password', problem);
        if (body.repass !== undefined && body.repass !== body.password) {
          throw invalidParam('repass', 'The passwords do not match.');
        }
      }
      // An empty display name falls back to the user name, as wp_update_user() does.
      const name = (body.name ?? login.user.display_name).trim() || login.user.username;
      const email = (body.email ?? login.user.email).trim();
      if (changesProfile) {
        if (!isEmail(email)) throw invalidParam('email', 'Invalid email address.');
        const owner = userByEmail(ctx.db, email);
        if (owner && owner.id !== login.user.id) {
          throw new RestError(
            400,
            'rest_user_invalid_email',
            'Invalid email address: it is used by another account.',
          );
        }
      }
      const hash = body.password === undefined ? undefined : await hashPassword(body.password);
      ctx.db.transaction(() => {
        if (changesProfile) updateProfile(ctx.db, login.user.id, name, email);
        if (hash !== undefined) {
          updatePasswordHash(ctx.db, login.user.id, hash);
          // A new password ends the other logins, as WordPress does; this one goes on.
          endOtherSessions(ctx.db, login.user.id, login.claims.sessionId);
        }
      })();
      return userRecord(ctx, userById(ctx.db, login.user.id) as UserRow);
    },
  );

  app.post('/wp/v2/m_users/keep', async (request) => {
    const login = await requireLogin(ctx, request, 'need_login');
    endOtherSessions(ctx.db, login.user.id, login.claims.sessionId);
    return true;
  });

  /** Ends the session of the token sent, and only that one: the token is refused from now on. */
  app.post('/wp/v2/m_users/logout', async (request) => {
    const login = await requireLogin(ctx, request, 'need_login');
    endSession(ctx.db, login.claims.sessionId);
    return true;
  });
}
