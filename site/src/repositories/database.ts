import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  folder TEXT NOT NULL,
  title TEXT NOT NULL,
  hue INTEGER NOT NULL,
  motif TEXT NOT NULL,
  -- An imported picture's own address; empty: the site draws the picture itself.
  url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  facebook INTEGER NOT NULL DEFAULT 0,
  registered_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  media_id INTEGER REFERENCES media(id),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('post', 'page')),
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  search_text TEXT NOT NULL DEFAULT '',
  date_gmt TEXT NOT NULL,
  modified_gmt TEXT NOT NULL,
  format TEXT NOT NULL DEFAULT 'standard',
  sticky INTEGER NOT NULL DEFAULT 0,
  media_id INTEGER REFERENCES media(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  comment_status TEXT NOT NULL DEFAULT 'open',
  menu_order INTEGER NOT NULL DEFAULT 0,
  in_menu INTEGER NOT NULL DEFAULT 0,
  -- Empty: not protected.
  password TEXT NOT NULL DEFAULT '',
  -- A page's parent page; 0: none.
  parent INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, slug)
);
CREATE INDEX IF NOT EXISTS posts_by_date ON posts (type, date_gmt DESC, id DESC);
CREATE TABLE IF NOT EXISTS post_categories (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, category_id)
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS post_tags (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, tag_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  parent INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL DEFAULT 0,
  author_name TEXT NOT NULL DEFAULT '',
  author_email TEXT NOT NULL DEFAULT '',
  author_ip TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  date_gmt TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('approved', 'hold'))
);
CREATE INDEX IF NOT EXISTS comments_by_thread ON comments (post_id, parent, status, date_gmt DESC);
CREATE TABLE IF NOT EXISTS forms (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  captcha INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS form_messages (
  id INTEGER PRIMARY KEY,
  form_id INTEGER NOT NULL REFERENCES forms(id),
  fields TEXT NOT NULL,
  created_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_gmt TEXT NOT NULL
);
`;

const tables = [
  'media',
  'users',
  'sessions',
  'categories',
  'posts',
  'post_categories',
  'tags',
  'post_tags',
  'comments',
  'forms',
  'form_messages',
  'outbox',
];

/** Opens (and creates when new) the site's database. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  addMissingColumns(db);
  return db;
}

/** Columns added since a data folder's database was made: [table, column, definition]. */
const addedColumns = [
  ['posts', 'password', `TEXT NOT NULL DEFAULT ''`],
  ['posts', 'parent', 'INTEGER NOT NULL DEFAULT 0'],
  ['media', 'url', `TEXT NOT NULL DEFAULT ''`],
] as const;

/** Adds the columns an older database lacks; its rows keep their values. */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number };
  return row.n > 0;
}

/** Empties every table, children first. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of [...tables].reverse()) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/** A digest of every row of every table: equal digests mean equal contents. */
export function checksum(db: Db): string {
  const hash = createHash('sha256');
  for (const table of tables) {
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    hash.update(table).update(JSON.stringify(rows));
  }
  return hash.digest('hex');
}

export function integrityOk(db: Db): boolean {
  const row = db.pragma('integrity_check', { simple: true });
  return row === 'ok';
}
