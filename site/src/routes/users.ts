import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { facebookRoutes } from './users/facebook.js';
import { loginRoutes } from './users/logins.js';
import { profileRoutes } from './users/profile.js';
import { registrationRoutes } from './users/registration.js';

/** The account routes, by group (`users/`). */
export async function userRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  await loginRoutes(app, ctx);
  await registrationRoutes(app, ctx);
  await facebookRoutes(app, ctx);
  await profileRoutes(app, ctx);
}
