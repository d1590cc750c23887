import { isRecord, type PostDetail } from '../../services/records';

/** The site's refusal of a wrong post password. */
export const WRONG_POST_PASSWORD = 'rest_post_incorrect_password';

/** The site marks a password-protected post's content; without the password it sends none. */
export function isProtected(record: PostDetail | undefined): boolean {
  const content: unknown = record?.content;
  return isRecord(content) && content['protected'] === true;
}

/**
 * The record as the app may keep it: a protected post without what its password opened, as the
 * site sends it to anyone, so that nothing stored holds it.
 */
export function withoutProtectedText(record: PostDetail): PostDetail {
  if (!isProtected(record)) return record;
  const excerpt: unknown = (record as unknown as Record<string, unknown>)['excerpt'];
  return {
    ...record,
    content: { ...record.content, rendered: '' },
    ...(isRecord(excerpt) ? { excerpt: { ...excerpt, rendered: '' } } : {}),
  };
}
