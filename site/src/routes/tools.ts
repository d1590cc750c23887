import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { categoryRecord } from '../records.js';
import { allCategories, categoryById, categoryBySlug } from '../repositories/categories.js';
import { anyPostById, postBySlug } from '../repositories/posts.js';
import { pathId } from './schemas.js';

const urlQuery = {
  type: 'object',
  required: ['url'],
  properties: {
    url: { type: 'string', maxLength: 2000 },
    t: { type: 'string', maxLength: 100 },
  },
} as const;

type LinkTarget =
  | { type: 'post' | 'page'; id: number }
  | { type: 'category'; id: number; data: ReturnType<typeof categoryRecord> }
  | null;

/** What an address of this site stands for in the app; null for anything else. */
export function resolveLink(ctx: SiteContext, address: string): LinkTarget {
  const own = ctx.links.ownPath(address);
  if (!own) return null;
  const { segments, query } = own;
  const category = (id: number | undefined): LinkTarget => {
    const row = id === undefined ? undefined : categoryById(ctx.db, id);
    if (!row) return null;
    const index = new Map(allCategories(ctx.db).map((c) => [c.id, c]));
    return { type: 'category', id: row.id, data: categoryRecord(ctx, row, index) };
  };
  if (segments.length === 0) {
    // WordPress's plain links: ?p=12, ?page_id=7, ?cat=3
    for (const [name, type] of [
      ['p', 'post'],
      ['page_id', 'page'],
    ] as const) {
      const id = pathId(query.get(name) ?? '');
      const row = id === undefined ? undefined : anyPostById(ctx.db, id);
      if (row && row.type === type) return { type, id: row.id };
    }
    if (query.has('cat')) return category(pathId(query.get('cat') ?? ''));
    return null;
  }
  if (segments[0] === 'category' && segments.length >= 2) {
    const row = categoryBySlug(ctx.db, segments[segments.length - 1]);
    return row ? category(row.id) : null;
  }
  if (segments.length === 3 && /^\d{4}$/.test(segments[0]) && /^\d{2}$/.test(segments[1])) {
    const row = postBySlug(ctx.db, segments[2], 'post');
    if (row && row.date_gmt.startsWith(`${segments[0]}-${segments[1]}`)) {
      return { type: 'post', id: row.id };
    }
    return null;
  }
  if (segments.length === 1) {
    const row = postBySlug(ctx.db, segments[0], 'page');
    return row ? { type: 'page', id: row.id } : null;
  }
  return null;
}

/** The full-size address of one of the site's pictures; other own addresses as they are. */
export function fullSizeAddress(ctx: SiteContext, address: string): string {
  const own = ctx.links.ownPath(address);
  if (!own) return '';
  const path = own.segments.join('/');
  const sized = /^(wp-content\/uploads\/\d{4}\/\d{2}\/[a-z0-9-]+?)-\d{1,4}x\d{1,4}(\.svg)$/.exec(
    path,
  );
  return `${ctx.links.siteUrl}${sized ? `${sized[1]}${sized[2]}` : path}`;
}

const captchaPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorn Quarterly – verification</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;display:grid;place-items:center;min-height:100vh;background:#f6f3ee;color:#2b2a28}</style>
</head>
<body>
<main><p>One moment: preparing the check that you are a reader, not a robot.</p></main>
</body>
</html>
`;

export async function toolRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.get(
    '/wp/v2/m_tools/deeplinks',
    { schema: { querystring: urlQuery } },
    async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(resolveLink(ctx, request.query.url))),
  );

  api.get(
    '/wp/v2/m_tools/final_url',
    { schema: { querystring: urlQuery } },
    async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fullSizeAddress(ctx, request.query.url))),
  );

  // The app opens this page in its own browser and puts the captcha widget into it; all it needs
  // is a page of the site's own origin.
  app.get('/murvale', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(captchaPage),
  );
}
