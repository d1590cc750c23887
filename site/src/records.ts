import type { SiteContext } from './context.js';
import { zoned } from './dates.js';
import { escapeHtml } from './html.js';
import { slugPathOf } from './links.js';
import { allCategories, categoriesOfPost, type CategoryRow } from './repositories/categories.js';
import type { ListedComment } from './repositories/comments.js';
import { mediaById } from './repositories/media.js';
import {
  categoryIdsOfPost,
  neighbours,
  type ListedPost,
  type PostRow,
} from './repositories/posts.js';
import type { UserRow } from './repositories/users.js';

export const wide = { width: 800, height: 450 };
export const square = { width: 300, height: 300 };

function picture(
  ctx: SiteContext,
  mediaId: number | null,
  size: { width: number; height: number },
) {
  if (mediaId === null) return '';
  const media = mediaById(ctx.db, mediaId);
  if (!media) return '';
  // An imported picture is the site's own file, in its one size.
  return media.url !== '' ? media.url : ctx.links.picture(media, size);
}

export function categoryRecord(
  ctx: SiteContext,
  row: CategoryRow,
  byId?: Map<number, CategoryRow>,
) {
  const index = byId ?? new Map(allCategories(ctx.db).map((c) => [c.id, c]));
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    description: row.description,
    parent: row.parent,
    count: row.count,
    image: picture(ctx, row.media_id, wide),
    link: ctx.links.category(slugPathOf(row, index)),
  };
}

/** A post summary of the post lists; a protected post's excerpt stays hidden there. */
export function postRecord(ctx: SiteContext, row: ListedPost) {
  const locked = row.password !== '';
  return {
    id: row.id,
    title: row.title,
    date: zoned(row.date_gmt),
    image: picture(ctx, row.media_id, wide),
    image_square: picture(ctx, row.media_id, square),
    format: row.format,
    comment: row.comment_count,
    sticky: row.sticky === 1,
    link: ctx.links.post(row),
    excerpt: locked ? '' : row.excerpt,
    protected: locked,
    categories: categoryIdsOfPost(ctx.db, row.id),
  };
}

/**
 * A whole post or page as the WordPress posts route gives it, with the companion's fields.
 * `unlocked`: the request gave a protected post's password, so its content and excerpt are shown.
 */
export function postDetailRecord(ctx: SiteContext, row: ListedPost, unlocked = false) {
  const isPost = row.type === 'post';
  const isProtected = row.password !== '';
  const hidden = isProtected && !unlocked;
  const index = new Map(allCategories(ctx.db).map((c) => [c.id, c]));
  const categories = isPost ? categoriesOfPost(ctx.db, row.id) : [];
  const around = isPost ? neighbours(ctx.db, row) : { previous: 0, next: 0 };
  return {
    id: row.id,
    date: row.date_gmt,
    date_gmt: row.date_gmt,
    modified: row.modified_gmt,
    modified_gmt: row.modified_gmt,
    slug: row.slug,
    status: 'publish',
    type: row.type,
    link: ctx.links.post(row),
    title: { rendered: row.title },
    content: { rendered: hidden ? '' : row.content, protected: isProtected },
    excerpt: {
      rendered: hidden || !row.excerpt ? '' : `<p>${row.excerpt}</p>\n`,
      protected: isProtected,
    },
    author: row.author_id,
    featured_media: row.media_id ?? 0,
    parent: isPost ? undefined : row.parent,
    menu_order: isPost ? undefined : row.menu_order,
    comment_status: row.comment_status,
    ping_status: 'closed',
    sticky: row.sticky === 1,
    format: isPost ? row.format : undefined,
    categories: categories.map((c) => c.id),
    featured_url: picture(ctx, row.media_id, wide),
    featured_square_url: picture(ctx, row.media_id, square),
    m_categories: categories.map((c) => categoryRecord(ctx, c, index)),
    m_previous_post: around.previous,
    m_next_post: around.next,
    m_comment_count: row.comment_count,
  };
}

export function menuPageRecord(ctx: SiteContext, row: PostRow) {
  return { id: row.id, title: row.title, link: ctx.links.post(row) };
}

export function commentRecord(ctx: SiteContext, row: ListedComment) {
  return {
    id: row.id,
    post: row.post_id,
    parent: row.parent,
    name: escapeHtml(row.author_name),
    avatar: row.user_id > 0 ? ctx.links.avatar(row.user_id) : '',
    user_id: row.user_id,
    date: zoned(row.date_gmt),
    content: row.content,
    has_child: row.has_child === 1,
  };
}

export function userRecord(ctx: SiteContext, user: UserRow) {
  const avatar = ctx.links.avatar(user.id);
  return {
    id: user.id,
    username: user.username,
    name: user.display_name,
    email: user.email,
    slug: user.username.toLowerCase(),
    link: `${ctx.links.siteUrl}author/${encodeURIComponent(user.username.toLowerCase())}/`,
    avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
  };
}
