import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { menuPageList, postAnswer, postList } from './answers.js';
import { RestError } from '../errors.js';
import { menuPageRecord, postDetailRecord, postRecord } from '../records.js';
import { countPosts, listPosts, menuPages, postById } from '../repositories/posts.js';
import { incorrectPassword, passwordMatches } from '../protection.js';
import { authenticate } from '../session.js';
import { context, idList, idParams, page, pageHeaders, parseIdList, pathId } from './schemas.js';

const postsQuery = {
  type: 'object',
  properties: {
    page,
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    categories: idList,
    format: { type: 'string', maxLength: 20 },
    sticky: { type: 'string', enum: ['true', 'false', '1', '0', ''] },
    exclude: idList,
    search: { type: 'string', maxLength: 200 },
    t: { type: 'string', maxLength: 100 },
  },
} as const;

export async function postRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.get(
    '/wp/v2/m_posts',
    { schema: { querystring: postsQuery, response: { 200: postList } } },
    async (request, reply) => {
      const q = request.query;
      const sticky =
        q.sticky === undefined || q.sticky === '' ? undefined : ['true', '1'].includes(q.sticky);
      const query = {
        page: q.page,
        perPage: q.per_page,
        categories: parseIdList(q.categories),
        format: q.format === undefined || q.format === '' ? undefined : q.format,
        sticky,
        exclude: parseIdList(q.exclude),
        search: q.search?.trim(),
      };
      pageHeaders(reply, countPosts(ctx.db, query), query.perPage);
      return listPosts(ctx.db, query).map((row) => postRecord(ctx, row));
    },
  );

  for (const type of ['post', 'page'] as const) {
    api.get(
      `/wp/v2/${type}s/:id`,
      {
        schema: {
          params: idParams,
          querystring: {
            type: 'object',
            properties: { context, password: { type: 'string', maxLength: 4096 } },
          },
          response: { 200: postAnswer },
        },
      },
      async (request) => {
        const id = pathId(request.params.id);
        const row = id === undefined ? undefined : postById(ctx.db, id, type);
        if (!row) throw new RestError(404, 'rest_post_invalid_id', 'Invalid post ID.');
        // Nobody here may edit posts, so the edit view is always refused (after the 404).
        if (request.query.context === 'edit') {
          const login = await authenticate(ctx, request);
          throw new RestError(
            login ? 403 : 401,
            'rest_forbidden_context',
            'Sorry, you are not allowed to edit this post.',
          );
        }
        // As WordPress: a wrong password is refused, whether or not the post has one.
        const given = request.query.password ?? '';
        if (given !== '' && !passwordMatches(row, given)) throw incorrectPassword();
        return postDetailRecord(ctx, row, given !== '');
      },
    );
  }

  api.get(
    '/wp/v2/m_pages',
    { schema: { response: { 200: menuPageList } } },
    async (_request, reply) => {
      const rows = menuPages(ctx.db);
      // One page holds them all.
      pageHeaders(reply, rows.length, Math.max(rows.length, 1));
      return rows.map((row) => menuPageRecord(ctx, row));
    },
  );
}
