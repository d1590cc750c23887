import fp from 'fastify-plugin';
import { routeKey, type Runtime } from '../runtime.js';
import { closableWait } from './waits.js';

/**
 * Holds every REST answer back by the `latencyMs` setting, like a slow network. Registered only
 * when the latency can be more than 0: set at start, or changeable through the test interface.
 */
export const latency = fp<{ runtime: Runtime }>(
  async (app, { runtime }) => {
    const wait = closableWait(app);
    app.addHook('onRequest', async (request) => {
      if (routeKey(request.url) === undefined) return;
      const ms = runtime.settings.latencyMs;
      if (ms > 0) await wait(ms);
    });
  },
  { name: 'latency', fastify: '5.x' },
);
