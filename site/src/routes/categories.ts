import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { categoryList } from './answers.js';
import { categoryRecord } from '../records.js';
import { allCategories, categoriesByParent } from '../repositories/categories.js';
import { pageHeaders } from './schemas.js';

const query = {
  type: 'object',
  properties: {
    parent: { type: 'integer', minimum: 0, maximum: 2147483647 },
    t: { type: 'string', maxLength: 100 },
  },
} as const;

export async function categoryRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.get(
    '/wp/v2/m_categories',
    { schema: { querystring: query, response: { 200: categoryList } } },
    async (request, reply) => {
      const all = allCategories(ctx.db);
      const index = new Map(all.map((c) => [c.id, c]));
      const { parent } = request.query;
      const rows = parent === undefined ? all : categoriesByParent(ctx.db, parent);
      // One page holds them all.
      pageHeaders(reply, rows.length, Math.max(rows.length, 1));
      return rows.map((row) => categoryRecord(ctx, row, index));
    },
  );
}
