import type { Db } from './database.js';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  display_name: string;
  password_hash: string;
  facebook: number;
  registered_gmt: string;
}

export type NewUser = Omit<UserRow, 'id'> & { id?: number };

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, username, email, display_name, password_hash, facebook, registered_gmt)
       VALUES (@id, @username, @email, @display_name, @password_hash, @facebook, @registered_gmt)`,
    )
    .run({ id: null, ...user });
  return Number(result.lastInsertRowid);
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Finds a user by user name or e-mail address, as the WordPress login form does. */
export function userByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? OR email = ?').get(login, login) as
    UserRow | undefined;
}

export function userByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function updateProfile(db: Db, id: number, name: string, email: string): void {
  db.prepare('UPDATE users SET display_name = ?, email = ? WHERE id = ?').run(name, email, id);
}

export function updatePasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function insertSession(db: Db, id: string, userId: number, createdGmt: string): void {
  db.prepare('INSERT INTO sessions (id, user_id, created_gmt) VALUES (?, ?, ?)').run(
    id,
    userId,
    createdGmt,
  );
}

export function sessionBelongsTo(db: Db, id: string, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?').get(id, userId) !== undefined
  );
}

/** Ends one login. */
export function endSession(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
}

/** Ends every login of the user except the one named. */
export function endOtherSessions(db: Db, userId: number, keepId: string): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(userId, keepId)
    .changes;
}

export interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_gmt: string;
}

export function insertMail(db: Db, mail: Omit<MailRow, 'id'>): void {
  db.prepare(
    'INSERT INTO outbox (recipient, subject, body, created_gmt) VALUES (@recipient, @subject, @body, @created_gmt)',
  ).run(mail);
}

export function allMail(db: Db): MailRow[] {
  return db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as MailRow[];
}
