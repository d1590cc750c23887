import type { Db } from './database.js';

export interface MediaRow {
  id: number;
  slug: string;
  /** Upload folder such as "2025/06". */
  folder: string;
  title: string;
  hue: number;
  motif: string;
  /** An imported picture's own address; empty: the site draws it (`Links.picture`). */
  url: string;
}

export function insertMedia(db: Db, row: Omit<MediaRow, 'url'> & { url?: string }): void {
  db.prepare(
    `INSERT INTO media (id, slug, folder, title, hue, motif, url)
     VALUES (@id, @slug, @folder, @title, @hue, @motif, @url)`,
  ).run({ url: '', ...row });
}

export function findMedia(db: Db, folder: string, slug: string): MediaRow | undefined {
  return db.prepare('SELECT * FROM media WHERE folder = ? AND slug = ?').get(folder, slug) as
    MediaRow | undefined;
}

export function mediaById(db: Db, id: number): MediaRow | undefined {
  return db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined;
}

export function mediaBySlug(db: Db, slug: string): MediaRow | undefined {
  return db.prepare('SELECT * FROM media WHERE slug = ?').get(slug) as MediaRow | undefined;
}
