import type { Db } from './database.js';

export interface PostRow {
  id: number;
  type: 'post' | 'page';
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  search_text: string;
  date_gmt: string;
  modified_gmt: string;
  format: string;
  sticky: number;
  media_id: number | null;
  author_id: number;
  comment_status: 'open' | 'closed';
  menu_order: number;
  in_menu: number;
  /** The post's password; empty: not protected. */
  password: string;
  /** A page's parent page; 0: none. */
  parent: number;
}

/** A post with the count of its approved comments. */
export type ListedPost = PostRow & { comment_count: number };

export interface PostQuery {
  page: number;
  perPage: number;
  /** Category ids; posts of their subcategories count too. Empty: no filter. */
  categories: number[];
  format?: string;
  sticky?: boolean;
  exclude: number[];
  search?: string;
}

const commentCount = `(SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id AND c.status = 'approved')`;

export function insertPost(db: Db, row: PostRow, categoryIds: number[]): void {
  db.prepare(
    `INSERT INTO posts (id, type, slug, title, content, excerpt, search_text, date_gmt, modified_gmt,
       format, sticky, media_id, author_id, comment_status, menu_order, in_menu, password, parent)
     VALUES (@id, @type, @slug, @title, @content, @excerpt, @search_text, @date_gmt, @modified_gmt,
       @format, @sticky, @media_id, @author_id, @comment_status, @menu_order, @in_menu, @password, @parent)`,
  ).run(row);
  const link = db.prepare('INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)');
  for (const id of categoryIds) link.run(row.id, id);
}

/** The filter of a post query, as SQL and its parameters. */
function postFilter(query: PostQuery): { where: string; params: (string | number)[] } {
  const where = [`p.type = 'post'`];
  const params: (string | number)[] = [];
  if (query.categories.length > 0) {
    where.push(`p.id IN (
      WITH RECURSIVE wanted(id) AS (
        SELECT value FROM json_each(?)
        UNION SELECT c.id FROM categories c JOIN wanted w ON c.parent = w.id
      )
      SELECT pc.post_id FROM post_categories pc JOIN wanted ON pc.category_id = wanted.id)`);
    params.push(JSON.stringify(query.categories));
  }
  if (query.format !== undefined) {
    where.push('p.format = ?');
    params.push(query.format);
  }
  if (query.sticky !== undefined) {
    where.push('p.sticky = ?');
    params.push(query.sticky ? 1 : 0);
  }
  if (query.exclude.length > 0) {
    where.push('p.id NOT IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.exclude));
  }
  if (query.search !== undefined && query.search !== '') {
    // A literal, ASCII case-insensitive substring, as LIKE would find it; but instr() reads the
    // whole text, where LIKE stops at a NUL, and has no wildcards to escape.
    where.push('instr(lower(p.search_text), lower(?)) > 0');
    params.push(query.search);
  }
  return { where: where.join(' AND '), params };
}

export function listPosts(db: Db, query: PostQuery): ListedPost[] {
  const { where, params } = postFilter(query);
  return db
    .prepare(
      `SELECT p.*, ${commentCount} AS comment_count FROM posts p
       WHERE ${where}
       ORDER BY p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, query.perPage, (query.page - 1) * query.perPage) as ListedPost[];
}

/** How many posts the query finds over all its pages. */
export function countPosts(db: Db, query: PostQuery): number {
  const { where, params } = postFilter(query);
  const row = db.prepare(`SELECT COUNT(*) AS n FROM posts p WHERE ${where}`).get(...params) as {
    n: number;
  };
  return row.n;
}

export function postById(db: Db, id: number, type: 'post' | 'page'): ListedPost | undefined {
  return db
    .prepare(
      `SELECT p.*, ${commentCount} AS comment_count FROM posts p WHERE p.id = ? AND p.type = ?`,
    )
    .get(id, type) as ListedPost | undefined;
}

export function anyPostById(db: Db, id: number): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
}

export function postBySlug(db: Db, slug: string, type: 'post' | 'page'): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE slug = ? AND type = ?').get(slug, type) as
    PostRow | undefined;
}

export function categoryIdsOfPost(db: Db, postId: number): number[] {
  const rows = db
    .prepare('SELECT category_id FROM post_categories WHERE post_id = ? ORDER BY category_id')
    .all(postId) as { category_id: number }[];
  return rows.map((r) => r.category_id);
}

/** The post published just before (older) and just after (newer) the given one. */
export function neighbours(db: Db, post: PostRow): { previous: number; next: number } {
  const older = db
    .prepare(
      `SELECT id FROM posts WHERE type = 'post' AND (date_gmt < ? OR (date_gmt = ? AND id < ?))
       ORDER BY date_gmt DESC, id DESC LIMIT 1`,
    )
    .get(post.date_gmt, post.date_gmt, post.id) as { id: number } | undefined;
  const newer = db
    .prepare(
      `SELECT id FROM posts WHERE type = 'post' AND (date_gmt > ? OR (date_gmt = ? AND id > ?))
       ORDER BY date_gmt ASC, id ASC LIMIT 1`,
    )
    .get(post.date_gmt, post.date_gmt, post.id) as { id: number } | undefined;
  return { previous: older?.id ?? 0, next: newer?.id ?? 0 };
}

export function menuPages(db: Db): PostRow[] {
  return db
    .prepare(`SELECT * FROM posts WHERE type = 'page' AND in_menu = 1 ORDER BY menu_order, id`)
    .all() as PostRow[];
}
