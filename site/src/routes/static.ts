import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { RestError } from '../errors.js';
import { noRoute, sendRefusal } from '../plugins/errors.js';
import { routeKey } from '../runtime.js';
import type { Settings } from '../settings.js';

const noBuildPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorn demo site</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:36em;margin:3em auto;padding:0 1em;color:#2b2a28}</style>
</head>
<body>
<h1>Vorn demo site</h1>
<p>The site is running, but there is no built app to serve yet.</p>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds and then starts the site), then reload this page.</p>
<p>The REST interface answers under <a href="wp-json/wp/v2/m_config">wp-json/</a>.</p>
</body>
</html>
`;

/** The built app on the same origin as the REST routes; unknown page addresses get the app. */
export async function appRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const hasApp = existsSync(join(settings.appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(reply, file) {
        // The start page names the hashed bundles, so it must never be stale; they may be kept a while.
        reply.header(
          'Cache-Control',
          file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (routeKey(request.url) !== undefined) return sendRefusal(reply, noRoute());
    const path = request.url.split('?')[0];
    const lastSegment = path.split('/').pop() ?? '';
    const looksLikeFile = /\.[a-z0-9]{1,8}$/i.test(lastSegment);
    if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile) {
      if (!hasApp)
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(noBuildPage);
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return sendRefusal(reply, new RestError(404, 'not_found', 'There is nothing at this address.'));
  });
}
