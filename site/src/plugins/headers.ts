import fp from 'fastify-plugin';
import { routeKey } from '../runtime.js';

/**
 * Headers of every answer: no type sniffing anywhere, REST answers never cached, and no page of
 * this origin shown inside a frame (a post's embed that moved itself here would otherwise hold
 * a document of the app's own origin).
 */
export const headers = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      reply.header('X-Frame-Options', 'DENY');
      if (routeKey(request.url) !== undefined) reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'headers', fastify: '5.x' },
);
