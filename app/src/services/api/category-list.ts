import { isRecord, type Category } from '../records';

/** The categories of an `m_categories` answer: records with a whole-number id and a name. */
export function categoryList(body: unknown): Category[] {
  if (!Array.isArray(body)) throw new TypeError('not a list of categories');
  return body.filter(
    (entry): entry is Category =>
      isRecord(entry) && Number.isSafeInteger(entry['id']) && typeof entry['name'] === 'string',
  );
}
