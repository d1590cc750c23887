import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { routeKey } from '../runtime.js';

const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * WordPress's CORS answer for its REST routes: any origin is echoed back with credentials allowed
 * (the app runs from `capacitor://localhost`, `https://localhost` or a dev server).
 */
export function addCorsHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  reply.header(
    'Access-Control-Allow-Headers',
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  );
  const origin = request.headers.origin;
  if (origin) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Methods', `OPTIONS, ${methods.join(', ')}`);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
  } else if (request.method === 'GET' && !request.headers.authorization) {
    // A cache must not hand this answer to a request from another origin.
    reply.header('Vary', 'Origin');
  }
}

/** The methods a REST address answers, as the router knows them (catch-all routes aside). */
function methodsOf(app: FastifyInstance, path: string): string[] {
  return methods.filter((method) => {
    const found = app.findRoute({ method, url: path });
    return found !== null && !('*' in (found.params ?? {}));
  });
}

export const cors = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (routeKey(request.url) !== undefined) addCorsHeaders(request, reply);
    });

    // WordPress answers OPTIONS on every REST address: the route's description, or [] when unknown.
    const preflight = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0];
      const allowed = methodsOf(app, path);
      if (allowed.length === 0) return [];
      reply.header('Allow', allowed.join(', '));
      const [, vendor, version] = /^\/+wp-json\/([^/]+)\/([^/]+)/.exec(path) ?? [];
      return { namespace: vendor ? `${vendor}/${version}` : '', methods: allowed };
    };
    app.options('/wp-json', preflight);
    app.options('/wp-json/*', preflight);
  },
  { name: 'cors', fastify: '5.x' },
);
