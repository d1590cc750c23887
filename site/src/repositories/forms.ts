import type { Db } from './database.js';

export interface FormRow {
  id: number;
  title: string;
  captcha: number;
}

export function insertForm(db: Db, row: FormRow): void {
  db.prepare('INSERT INTO forms (id, title, captcha) VALUES (@id, @title, @captcha)').run(row);
}

export function formById(db: Db, id: number): FormRow | undefined {
  return db.prepare('SELECT * FROM forms WHERE id = ?').get(id) as FormRow | undefined;
}

export function insertFormMessage(
  db: Db,
  formId: number,
  fields: object,
  createdGmt: string,
): void {
  db.prepare('INSERT INTO form_messages (form_id, fields, created_gmt) VALUES (?, ?, ?)').run(
    formId,
    JSON.stringify(fields),
    createdGmt,
  );
}
