import { isRecord } from '../../services/records';

/** The moderation text shares the group with the refusal texts but answers no server code. */
const NOT_A_CODE = new Set(['hold', 'default']);

/**
 * The text of `comments.message` for a refusal's code, or the group's `default` text when the
 * code has none of its own (also without a code, or without any answer).
 */
export function refusalText(messages: unknown, code: string | undefined): string {
  if (!isRecord(messages)) return '';
  const own = code !== undefined && !NOT_A_CODE.has(code) && Object.hasOwn(messages, code);
  const text = own ? messages[code] : undefined;
  if (typeof text === 'string' && text !== '') return text;
  const fallback = messages['default'];
  return typeof fallback === 'string' ? fallback : '';
}

/** The text telling the reader that the comment awaits moderation. */
export function holdText(messages: unknown): string {
  const text = isRecord(messages) ? messages['hold'] : undefined;
  return typeof text === 'string' ? text : '';
}
