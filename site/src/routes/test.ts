import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { RestError } from '../errors.js';
import { clearAll } from '../repositories/database.js';
import { allMail } from '../repositories/users.js';
import type { Fault, SettingsPatch } from '../runtime.js';
import { importWxr } from '../import/importer.js';
import { seedDatabase } from '../seed/seed.js';
import type { Settings } from '../settings.js';

const fixed = new Set([
  'host',
  'port',
  'siteUrl',
  'dataDir',
  'appDir',
  'testApi',
  'demoPassword',
  'demoPostPassword',
]);

/** The exports `POST /__test/import` loads, by name (`site/src/import/fixtures/<name>.xml`). */
const importFixtures = ['small'];

function typeOf(value: unknown): string {
  return typeof value === 'number' ? 'integer' : typeof value;
}

/** The schema of a settings change, made from the settings themselves so that they never drift. */
function patchSchema(base: Settings) {
  const properties: Record<string, object> = {};
  for (const [key, value] of Object.entries(base)) {
    if (fixed.has(key) || key === 'config') continue;
    properties[key] =
      key === 'guestComments'
        ? { type: 'string', enum: ['hold', 'approve', 'closed'] }
        : { type: typeOf(value) };
  }
  const config: Record<string, object> = {};
  for (const [key, value] of Object.entries(base.config)) config[key] = { type: typeOf(value) };
  properties.config = { type: 'object', properties: config };
  return {
    type: 'object',
    properties,
    known: new Set(Object.keys(properties)),
    configKnown: new Set(Object.keys(config)),
  };
}

const faultSchema = {
  type: 'object',
  required: ['route', 'kind'],
  properties: {
    route: { type: 'string', minLength: 1, maxLength: 200 },
    method: { type: 'string', maxLength: 10 },
    kind: { type: 'string', enum: ['timeout', 'error', 'not-json', 'maintenance', 'delay'] },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    code: { type: 'string', maxLength: 100 },
    message: { type: 'string', maxLength: 1000 },
    delay: { type: 'integer', minimum: 0, maximum: 600000 },
    times: { type: 'integer', minimum: 1, maximum: 10000 },
  },
} as const;

/** Control of the running site for end-to-end tests; only there when SITE_TEST_API=1. */
export async function testRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const schema = patchSchema(ctx.runtime.settings);
  const { known, configKnown, ...bodySchema } = schema;

  /** Current settings, without the demo passwords. */
  const visible = () => {
    const current: Partial<Settings> = { ...ctx.runtime.settings };
    delete current.demoPassword;
    delete current.demoPostPassword;
    return current;
  };

  app.get('/__test/settings', async () => visible());

  app.post<{ Body: SettingsPatch }>(
    '/__test/settings',
    { schema: { body: bodySchema } },
    async (request) => {
      const body = request.body;
      const unknown = [
        ...Object.keys(body).filter((k) => !known.has(k)),
        ...Object.keys(body.config ?? {})
          .filter((k) => !configKnown.has(k))
          .map((k) => `config.${k}`),
      ];
      if (unknown.length > 0) {
        throw new RestError(
          400,
          'rest_invalid_param',
          `Unknown or fixed setting(s): ${unknown.join(', ')}`,
        );
      }
      ctx.runtime.patch(body);
      return visible();
    },
  );

  app.get('/__test/faults', async () => ctx.runtime.listFaults());

  app.post<{ Body: Fault | { faults: Fault[] } }>(
    '/__test/faults',
    {
      schema: {
        body: {
          oneOf: [
            faultSchema,
            {
              type: 'object',
              required: ['faults'],
              properties: { faults: { type: 'array', maxItems: 100, items: faultSchema } },
            },
          ],
        },
      },
    },
    async (request) => {
      const body = request.body;
      ctx.runtime.addFaults('faults' in body ? body.faults : [body]);
      return ctx.runtime.listFaults();
    },
  );

  app.delete('/__test/faults', async () => {
    ctx.runtime.clearFaults();
    return [];
  });

  app.post('/__test/reset', async () => {
    ctx.runtime.reset();
    ctx.throttle.clear();
    return { ok: true };
  });

  app.post('/__test/reseed', async () => {
    ctx.runtime.reset();
    ctx.throttle.clear();
    clearAll(ctx.db);
    seedDatabase(ctx.db, ctx.runtime.settings, ctx.now());
    return { ok: true };
  });

  // Only the exports written for the tests, by name: nothing here reads a path it is sent.
  app.post<{ Body: { fixture: string } }>(
    '/__test/import',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fixture'],
          properties: { fixture: { type: 'string', enum: importFixtures } },
        },
      },
    },
    async (request) => {
      ctx.runtime.reset();
      const file = fileURLToPath(
        new URL(`../import/fixtures/${request.body.fixture}.xml`, import.meta.url),
      );
      return importWxr(ctx.db, file, {
        now: ctx.now(),
        demoPassword: ctx.runtime.settings.demoPassword,
      });
    },
  );

  app.get('/__test/mail', async () => allMail(ctx.db));
}
