import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { Tokens, loadSecret } from './auth.js';
import type { SiteContext } from './context.js';
import { RestError } from './errors.js';
import { Links } from './links.js';
import { isSeeded, openDatabase, type Db } from './repositories/database.js';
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
import { Runtime, routeKey, type Fault } from './runtime.js';
import { seedDatabase } from './seed/seed.js';
import type { Settings } from './settings.js';

export interface BuildOptions {
  /** An open database; by default the one in the data folder, seeded when new. */
  db?: Db;
  /** The token-signing secret; by default the one kept in the data folder. */
  secret?: Uint8Array;
  now?: () => number;
}

/** Largest request body accepted; the biggest legitimate one is a long comment. */
export const bodyLimit = 64 * 1024;

/**
 * Query parameters as the routes read them: `name[]` counts as `name`, and repeated values are
 * joined by "," (the list form the site's list parameters accept).
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [rawName, value] of new URLSearchParams(text)) {
    const name = rawName.endsWith('[]') ? rawName.slice(0, -2) : rawName;
    out[name] = name in out ? `${out[name]},${value}` : value;
  }
  return out;
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) out[name] = value;
  return out;
}

export function openSiteDatabase(settings: Settings, now = Date.now): Db {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, 'site.sqlite'));
  if (!isSeeded(db)) seedDatabase(db, settings, now());
  return db;
}

function refusalFor(error: FastifyError | RestError): RestError {
  if (error instanceof RestError) return error;
  if (error.validation) {
    const names = error.validation
      .map((v) => (v.instancePath || String(v.params?.missingProperty ?? '')).replace(/^\//, ''))
      .filter((n) => n !== '');
    const where = error.validationContext ?? 'request';
    return new RestError(
      400,
      'rest_invalid_param',
      `Invalid parameter(s): ${names.join(', ') || where}`,
      {
        params: Object.fromEntries(
          error.validation.map((v) => [v.instancePath || where, v.message]),
        ),
      },
    );
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new RestError(413, 'rest_request_too_large', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new RestError(415, 'rest_invalid_content_type', 'Send JSON or a form-encoded body.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new RestError(400, 'rest_invalid_json', 'The request body is not valid JSON.');
  }
  if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON/i.test(error.message))) {
    return new RestError(400, 'rest_invalid_json', 'The request body is not valid JSON.');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return new RestError(status, 'rest_invalid_request', 'The request cannot be served.');
  }
  return new RestError(500, 'rest_internal_error', 'The site could not answer this request.');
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
    now,
  };

  const app = Fastify({
    logger: false,
    bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseQuery },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: true, useDefaults: true } },
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(body as string)),
  );

  // Waits that faults and latency add; ended early when the server closes.
  const waits = new Set<() => void>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });
  app.addHook('onClose', async () => {
    for (const finish of [...waits]) finish();
  });

  const sendFault = (reply: FastifyReply, fault: Fault, key: string) => {
    const current = runtime.settings;
    switch (fault.kind) {
      case 'not-json':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><title>Bad gateway</title><p>Not a JSON answer.</p>');
      case 'maintenance': {
        const text = fault.message ?? (current.maintenance || 'The site is down for maintenance.');
        if (key === 'm_config') return reply.code(200).send({ maintenance: text });
        const refusal = new RestError(503, 'maintenance', text);
        return reply.code(503).send(refusal.body());
      }
      case 'timeout': {
        const refusal = new RestError(504, 'timeout', 'The site took too long to answer.');
        return reply.code(504).send(refusal.body());
      }
      default: {
        const status = fault.status ?? 500;
        const refusal = new RestError(
          status,
          fault.code ?? 'rest_internal_error',
          fault.message ?? 'The site could not answer this request.',
        );
        return reply.code(status).send(refusal.body());
      }
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const key = routeKey(request.url);
    if (key === undefined) return;
    reply.header('Cache-Control', 'no-store');
    const current = runtime.settings;
    if (current.latencyMs > 0) await wait(current.latencyMs);
    const fault = runtime.takeFault(key, request.method);
    if (fault) {
      if (fault.kind === 'timeout') await wait(fault.delay ?? 120000);
      if (fault.kind === 'delay') await wait(fault.delay ?? 1000);
      else return sendFault(reply, fault, key);
    }
    if (current.maintenance && key !== 'm_config') {
      const refusal = new RestError(503, 'maintenance', current.maintenance);
      return reply.code(503).send(refusal.body());
    }
  });

  app.setErrorHandler((error: FastifyError | RestError, _request, reply) => {
    const refusal = refusalFor(error);
    return reply.code(refusal.status).type('application/json; charset=utf-8').send(refusal.body());
  });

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
