import fp from 'fastify-plugin';
import { RestError } from '../errors.js';
import { routeKey, type Runtime } from '../runtime.js';
import { sendRefusal } from './errors.js';

/**
 * In maintenance every REST route but `m_config` refuses with 503; `m_config` answers the text.
 * A preflight still passes, so that a browser app gets to read the refusal.
 */
export const maintenance = fp<{ runtime: Runtime }>(
  async (app, { runtime }) => {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const key = routeKey(request.url);
      if (key === undefined || key === 'm_config') return;
      const text = runtime.settings.maintenance;
      if (text) return sendRefusal(reply, new RestError(503, 'maintenance', text));
    });
  },
  { name: 'maintenance', fastify: '5.x' },
);
