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

/**
 * A name with the build's content hash: eight capitals and digits from esbuild
 * (`main-5NKPQ2UA.js`, `media/font-7AQBZ3XK.woff2`), eight base64url characters from the chunk
 * merger (`chunk-BTNJLa0p.js`). A word such as "-maskable" is no hash: a hash holds a digit, a
 * capital or an underscore.
 */
const hashedName = /-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9_])[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Files whose name carries their content hash never change, so browsers keep them for a year
 * without asking. Everything else (the start page, texts, pictures, the service worker's files)
 * keeps its name across builds and is asked about again each time, with its ETag.
 */
export function cacheControlFor(file: string): string {
  const parts = file.split(/[\\/]/);
  const name = (parts.pop() ?? '').replace(/\.(br|gz)$/, '');
  // Nothing under assets/ goes through the bundler, so nothing there is hashed.
  const hashed = hashedName.test(name) && !parts.includes('assets');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built app on the same origin as the REST routes; unknown page addresses get the app. */
export async function appRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const hasApp = existsSync(join(settings.appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'deny',
      // The build writes brotli and gzip copies beside the files (scripts/compress.mjs).
      preCompressed: true,
      setHeaders(reply, file) {
        reply.header('Cache-Control', cacheControlFor(file));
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
