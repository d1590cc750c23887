import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';
import { gmt, gmtToMs } from '../dates.js';
import { RestError, invalidParam } from '../errors.js';
import { commentHtml } from '../html.js';
import { commentRecord } from '../records.js';
import {
  commentById,
  insertComment,
  isDuplicate,
  latestCommentTime,
  listComments,
} from '../repositories/comments.js';
import { anyPostById } from '../repositories/posts.js';
import { authenticate } from '../session.js';
import { id, idParams, page, pathId } from './schemas.js';

export const commentsPerPage = 10;

/** Common shape of an e-mail address; the same rule serves registration and profiles. */
export const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

const listQuery = {
  type: 'object',
  properties: {
    parent: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 },
    page,
    t: { type: 'string', maxLength: 100 },
  },
} as const;

interface NewComment {
  post: number;
  parent: number;
  content: string;
  author_name?: string;
  author_email?: string;
}

const newComment = {
  type: 'object',
  required: ['post', 'content'],
  properties: {
    post: id,
    parent: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 },
    content: { type: 'string', maxLength: 5000 },
    author_name: { type: 'string', maxLength: 100 },
    author_email: { type: 'string', maxLength: 200 },
  },
} as const;

export async function commentRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  app.get<{ Params: { id: string }; Querystring: { parent: number; page: number } }>(
    '/wp/v2/m_comments/:id',
    { schema: { params: idParams, querystring: listQuery } },
    async (request) => {
      const postId = pathId(request.params.id);
      const post = postId === undefined ? undefined : anyPostById(ctx.db, postId);
      if (!post) throw new RestError(404, 'rest_post_invalid_id', 'Invalid post ID.');
      const { parent, page: pageNumber } = request.query;
      return listComments(ctx.db, post.id, parent, pageNumber, commentsPerPage).map((row) =>
        commentRecord(ctx, row),
      );
    },
  );

  app.post<{ Body: NewComment }>(
    '/wp/v2/comments',
    { schema: { body: newComment } },
    async (request, reply) => {
      const body = request.body;
      const settings = ctx.runtime.settings;
      const post = anyPostById(ctx.db, body.post);
      if (!post)
        throw new RestError(
          404,
          'rest_comment_invalid_post_id',
          'Sorry, you are not allowed to create this comment without a post.',
        );
      if (post.comment_status !== 'open') {
        throw new RestError(
          403,
          'rest_comment_closed',
          'Sorry, comments are closed for this item.',
        );
      }
      const login = await authenticate(ctx, request);
      const content = body.content.trim();
      let name = (body.author_name ?? '').trim();
      let email = (body.author_email ?? '').trim();
      if (login) {
        name = login.user.display_name;
        email = login.user.email;
      } else {
        if (settings.guestComments === 'closed') {
          throw new RestError(
            401,
            'rest_comment_login_required',
            'Sorry, you must be logged in to comment.',
          );
        }
        if (settings.config.require_name_email && (name === '' || !emailPattern.test(email))) {
          throw new RestError(
            400,
            'rest_comment_author_data_required',
            'Creating a comment requires valid author name and email values.',
          );
        }
        if (email !== '' && !emailPattern.test(email))
          throw invalidParam('author_email', 'Invalid email address.');
      }
      if (content === '') {
        throw new RestError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
      }
      if (body.parent > 0) {
        const parent = commentById(ctx.db, body.parent);
        if (!parent || parent.post_id !== post.id || parent.status !== 'approved') {
          throw new RestError(400, 'rest_comment_invalid_parent', 'Invalid parent comment.');
        }
      }
      const userId = login?.user.id ?? 0;
      const html = commentHtml(content);
      if (isDuplicate(ctx.db, post.id, { userId, email, name }, html)) {
        throw new RestError(
          409,
          'comment_duplicate',
          'Duplicate comment detected; it looks as though you’ve already said that!',
        );
      }
      const now = ctx.now();
      const last = latestCommentTime(ctx.db, { userId, email, ip: request.ip });
      if (
        settings.commentFloodSeconds > 0 &&
        last !== undefined &&
        now - gmtToMs(last) < settings.commentFloodSeconds * 1000
      ) {
        throw new RestError(
          400,
          'comment_flood',
          'You are posting comments too quickly. Slow down.',
        );
      }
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
