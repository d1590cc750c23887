import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { RestError } from '../errors.js';
import { routeKey, type Fault, type Runtime } from '../runtime.js';
import { sendRefusal } from './errors.js';
import { closableWait } from './waits.js';

function sendFault(reply: FastifyReply, fault: Fault, key: string, maintenanceText: string) {
  switch (fault.kind) {
    case 'not-json':
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Bad gateway</title><p>Not a JSON answer.</p>');
    case 'maintenance': {
      const text = fault.message ?? (maintenanceText || 'The site is down for maintenance.');
      if (key === 'm_config') return reply.code(200).send({ maintenance: text });
      return sendRefusal(reply, new RestError(503, 'maintenance', text));
    }
    case 'timeout':
      return sendRefusal(reply, new RestError(504, 'timeout', 'The site took too long to answer.'));
    default:
      return sendRefusal(
        reply,
        new RestError(
          fault.status ?? 500,
          fault.code ?? 'rest_internal_error',
          fault.message ?? 'The site could not answer this request.',
        ),
      );
  }
}

/**
 * The faults the test interface sets on REST routes; only there with the test interface on.
 * Preflights pass untouched: a fault stands for the server's answer, not a broken CORS check.
 */
export const faults = fp<{ runtime: Runtime }>(
  async (app, { runtime }) => {
    const wait = closableWait(app);
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const key = routeKey(request.url);
      if (key === undefined) return;
      const fault = runtime.takeFault(key, request.method);
      if (!fault) return;
      if (fault.kind === 'timeout') await wait(fault.delay ?? 120000);
      if (fault.kind === 'delay') await wait(fault.delay ?? 1000);
      else return sendFault(reply, fault, key, runtime.settings.maintenance);
    });
  },
  { name: 'faults', fastify: '5.x' },
);
