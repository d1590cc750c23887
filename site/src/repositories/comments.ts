import type { Db } from './database.js';

export interface CommentRow {
  id: number;
  post_id: number;
  parent: number;
  user_id: number;
  author_name: string;
  author_email: string;
  author_ip: string;
  content: string;
  date_gmt: string;
  status: 'approved' | 'hold';
}

export type ListedComment = CommentRow & { has_child: number };

export function insertComment(db: Db, row: Omit<CommentRow, 'id'> & { id?: number }): number {
  const result = db
    .prepare(
      `INSERT INTO comments (id, post_id, parent, user_id, author_name, author_email, author_ip, content, date_gmt, status)
       VALUES (@id, @post_id, @parent, @user_id, @author_name, @author_email, @author_ip, @content, @date_gmt, @status)`,
    )
    .run({ id: null, ...row });
  return Number(result.lastInsertRowid);
}

/** One page of the approved comments of one thread level, newest first. */
export function listComments(
  db: Db,
  postId: number,
  parent: number,
  page: number,
  perPage: number,
): ListedComment[] {
  return db
    .prepare(
      `SELECT c.*, EXISTS (SELECT 1 FROM comments r WHERE r.parent = c.id AND r.status = 'approved') AS has_child
       FROM comments c WHERE c.post_id = ? AND c.parent = ? AND c.status = 'approved'
       ORDER BY c.date_gmt DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(postId, parent, perPage, (page - 1) * perPage) as ListedComment[];
}

/** How many approved comments one thread level holds. */
export function countComments(db: Db, postId: number, parent: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM comments WHERE post_id = ? AND parent = ? AND status = 'approved'`,
    )
    .get(postId, parent) as { n: number };
  return row.n;
}

export function commentById(db: Db, id: number): CommentRow | undefined {
  return db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
}

/** Whether this author already left this very text on this post. */
export function isDuplicate(
  db: Db,
  postId: number,
  author: { userId: number; email: string; name: string },
  content: string,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM comments WHERE post_id = ? AND content = ?
         AND ((? > 0 AND user_id = ?) OR (? = 0 AND author_email = ? AND author_name = ?)) LIMIT 1`,
      )
      .get(
        postId,
        content,
        author.userId,
        author.userId,
        author.userId,
        author.email,
        author.name,
      ) !== undefined
  );
}

/** Time of the latest comment by this author (by user, else by e-mail, else by address). */
export function latestCommentTime(
  db: Db,
  author: { userId: number; email: string; ip: string },
): string | undefined {
  const row = (
    author.userId > 0
      ? db.prepare('SELECT MAX(date_gmt) AS t FROM comments WHERE user_id = ?').get(author.userId)
      : author.email !== ''
        ? db
            .prepare('SELECT MAX(date_gmt) AS t FROM comments WHERE author_email = ?')
            .get(author.email)
        : db
            .prepare(
              `SELECT MAX(date_gmt) AS t FROM comments WHERE user_id = 0 AND author_email = '' AND author_ip = ?`,
            )
            .get(author.ip)
  ) as { t: string | null };
  return row.t ?? undefined;
}
