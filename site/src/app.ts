import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { Tokens, loadSecret } from './auth.js';
import type { SiteContext } from './context.js';
import { Links } from './links.js';
import { bodies } from './plugins/bodies.js';
import { cors } from './plugins/cors.js';
import { clientErrorHandler, errorForm, frameworkErrors } from './plugins/errors.js';
import { faults } from './plugins/faults.js';
import { headers } from './plugins/headers.js';
import { latency } from './plugins/latency.js';
import { maintenance } from './plugins/maintenance.js';
import { validation } from './plugins/validation.js';
import { isSeeded, openDatabase, type Db } from './repositories/database.js';
import { parseQuery, routedUrl } from './routing.js';
import { categoryRoutes } from './routes/categories.js';
import { commentRoutes } from './routes/comments.js';
import { configRoutes } from './routes/config.js';
import { contactRoutes } from './routes/contact.js';
import { mediaRoutes } from './routes/media.js';
import { postRoutes } from './routes/posts.js';
import { appRoutes } from './routes/static.js';
import { testRoutes } from './routes/test.js';
import { toolRoutes } from './routes/tools.js';
import { userRoutes } from './routes/users.js';
import { Runtime } from './runtime.js';
import { seedDatabase } from './seed/seed.js';
import type { Settings } from './settings.js';
import { LoginThrottle } from './throttle.js';

export interface BuildOptions {
  /** An open database; by default the one in the data folder, seeded when new. */
  db?: Db;
  /** The token-signing secret; by default the one kept in the data folder. */
  secret?: Uint8Array;
  now?: () => number;
}

/** Largest request body accepted, but for new comments (see `commentBodyLimit`). */
export const bodyLimit = 64 * 1024;

/** Largest request head (request line and headers) Node reads; Node's own 16 kB is too tight. */
export const headerLimit = 64 * 1024;

export function openSiteDatabase(settings: Settings, now = Date.now): Db {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, 'site.sqlite'));
  if (!isSeeded(db)) seedDatabase(db, settings, now());
  return db;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = options.db ?? openSiteDatabase(settings, now);
  const secret = options.secret ?? loadSecret(settings.dataDir);
  const runtime = new Runtime(settings);
  const ctx: SiteContext = {
    db,
    runtime,
    links: new Links(settings.siteUrl),
    tokens: new Tokens(secret, settings.siteUrl, settings.tokenTtlSeconds),
    throttle: new LoginThrottle(),
    now,
  };

  const app = Fastify({
    logger: false,
    bodyLimit,
    http: { maxHeaderSize: headerLimit },
    rewriteUrl: (request) => routedUrl(request.url ?? '/'),
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseQuery },
    clientErrorHandler,
    frameworkErrors,
  });

  // Hooks run in the order registered: headers first, so that every answer carries them.
  await app.register(errorForm);
  await app.register(bodies);
  await app.register(validation);
  await app.register(headers);
  await app.register(cors);
  // Without the test interface the settings never change, so latency is there only when set.
  if (settings.testApi || settings.latencyMs > 0) await app.register(latency, { runtime });
  if (settings.testApi) await app.register(faults, { runtime });
  await app.register(maintenance, { runtime });

  await app.register(
    async (api) => {
      await configRoutes(api, ctx);
      await postRoutes(api, ctx);
      await categoryRoutes(api, ctx);
      await toolRoutes(api, ctx);
      await commentRoutes(api, ctx);
      await userRoutes(api, ctx);
      await contactRoutes(api, ctx);
    },
    { prefix: '/wp-json' },
  );
  await mediaRoutes(app, ctx);
  if (settings.testApi) await testRoutes(app, ctx);
  await appRoutes(app, settings);

  if (!options.db) app.addHook('onClose', async () => db.close());
  return app;
}
