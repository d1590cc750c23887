import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { commentList, newCommentAnswer } from './answers.js';
import { gmt } from '../dates.js';
import { RestError } from '../errors.js';
import { commentHtml } from '../html.js';
import { commentRecord } from '../records.js';
import {
  commentById,
  countComments,
  insertComment,
  isDuplicate,
  latestCommentTime,
  listComments,
} from '../repositories/comments.js';
import { anyPostById } from '../repositories/posts.js';
import { canReadProtected, cannotReadPost } from '../protection.js';
import { authenticate } from '../session.js';
import { commentRefusal } from './comment-rules.js';
import { id, idParams, page, pageHeaders, pathId } from './schemas.js';

export const commentsPerPage = 10;

/**
 * Body limit of a new comment: one of WordPress's longest (65525 bytes of text, plus name and
 * address) still fits when JSON sends every character escaped as \u00XX.
 */
export const commentBodyLimit = 512 * 1024;

/** Common shape of an e-mail address (the contact form's rule). */
export const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

const listQuery = {
  type: 'object',
  properties: {
    parent: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 },
    page,
    password: { type: 'string', maxLength: 4096 },
    t: { type: 'string', maxLength: 100 },
  },
} as const;

const newComment = {
  type: 'object',
  required: ['post', 'content'],
  properties: {
    post: id,
    parent: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 },
    // Lengths are WordPress's column limits, checked with the other rules (comment-rules.ts).
    content: { type: 'string' },
    author_name: { type: 'string' },
    author_email: { type: 'string' },
    password: { type: 'string', maxLength: 4096 },
  },
} as const;

export async function commentRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.get(
    '/wp/v2/m_comments/:id',
    { schema: { params: idParams, querystring: listQuery, response: { 200: commentList } } },
    async (request, reply) => {
      const postId = pathId(request.params.id);
      const post = postId === undefined ? undefined : anyPostById(ctx.db, postId);
      if (!post) throw new RestError(404, 'rest_post_invalid_id', 'Invalid post ID.');
      if (!canReadProtected(post, request.query.password)) throw await cannotReadPost(ctx, request);
      const { parent, page: pageNumber } = request.query;
      pageHeaders(reply, countComments(ctx.db, post.id, parent), commentsPerPage);
      return listComments(ctx.db, post.id, parent, pageNumber, commentsPerPage).map((row) =>
        commentRecord(ctx, row),
      );
    },
  );

  api.post(
    '/wp/v2/comments',
    {
      schema: { body: newComment, response: { 201: newCommentAnswer } },
      bodyLimit: commentBodyLimit,
    },
    async (request, reply) => {
      const body = request.body;
      const settings = ctx.runtime.settings;
      const login = await authenticate(ctx, request);
      const post = anyPostById(ctx.db, body.post);
      // The post's password may come in the body or, as WordPress also reads it, the query.
      const query = request.query as Record<string, unknown>;
      const password = body.password ?? query.password;
      const givenEmail = (body.author_email ?? '').trim();
      const author = login
        ? { name: login.user.display_name, email: login.user.email }
        : { name: (body.author_name ?? '').trim(), email: givenEmail };
      const { name, email } = author;
      const content = body.content.trim();
      const userId = login?.user.id ?? 0;
      const html = commentHtml(content);
      const now = ctx.now();
      const refusal = commentRefusal({
        post,
        loggedIn: login !== undefined,
        settings,
        postReadable: post !== undefined && canReadProtected(post, password),
        author,
        givenEmail,
        content,
        parentId: body.parent,
        parent: body.parent > 0 ? commentById(ctx.db, body.parent) : undefined,
        duplicate: post !== undefined && isDuplicate(ctx.db, post.id, { userId, ...author }, html),
        lastCommentGmt: latestCommentTime(ctx.db, { userId, email, ip: request.ip }),
        now,
      });
      if (refusal) throw refusal;
      if (!post) throw new Error('the comment rules passed a comment without a post');
      const status = login || settings.guestComments === 'approve' ? 'approved' : 'hold';
      const dateGmt = gmt(now);
      const newId = insertComment(ctx.db, {
        post_id: post.id,
        parent: body.parent,
        user_id: userId,
        author_name: name,
        author_email: email,
        author_ip: request.ip,
        content: html,
        date_gmt: dateGmt,
        status,
      });
      const avatar = userId > 0 ? ctx.links.avatar(userId) : '';
      return reply.code(201).send({
        id: newId,
        post: post.id,
        parent: body.parent,
        author: userId,
        author_name: name,
        author_url: '',
        author_avatar_urls: avatar ? { '24': avatar, '48': avatar, '96': avatar } : {},
        date: dateGmt,
        date_gmt: dateGmt,
        content: { rendered: html },
        link: `${ctx.links.post(post)}#comment-${newId}`,
        status,
        type: 'comment',
      });
    },
  );
}
