import type { Db } from './database.js';

export interface CategoryRow {
  id: number;
  parent: number;
  name: string;
  slug: string;
  description: string;
  media_id: number | null;
  position: number;
  /** Count of published posts filed directly under the category. */
  count: number;
}

export type NewCategory = Omit<CategoryRow, 'count'>;

const select = `SELECT c.*, (SELECT COUNT(*) FROM post_categories pc WHERE pc.category_id = c.id) AS count
  FROM categories c`;

export function insertCategory(db: Db, row: NewCategory): void {
  db.prepare(
    `INSERT INTO categories (id, parent, name, slug, description, media_id, position)
     VALUES (@id, @parent, @name, @slug, @description, @media_id, @position)`,
  ).run(row);
}

export function allCategories(db: Db): CategoryRow[] {
  return db.prepare(`${select} ORDER BY c.position, c.id`).all() as CategoryRow[];
}

export function categoriesByParent(db: Db, parent: number): CategoryRow[] {
  return db
    .prepare(`${select} WHERE c.parent = ? ORDER BY c.position, c.id`)
    .all(parent) as CategoryRow[];
}

export function categoryById(db: Db, id: number): CategoryRow | undefined {
  return db.prepare(`${select} WHERE c.id = ?`).get(id) as CategoryRow | undefined;
}

export function categoryBySlug(db: Db, slug: string): CategoryRow | undefined {
  return db.prepare(`${select} WHERE c.slug = ?`).get(slug) as CategoryRow | undefined;
}

export function categoriesOfPost(db: Db, postId: number): CategoryRow[] {
  return db
    .prepare(
      `${select} JOIN post_categories pc2 ON pc2.category_id = c.id WHERE pc2.post_id = ? ORDER BY c.position, c.id`,
    )
    .all(postId) as CategoryRow[];
}
