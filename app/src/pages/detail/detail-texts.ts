import { isRecord } from '../../services/records';

/** The `detail` texts of the active language. */
export interface DetailTexts {
  date_format?: string;
  bookmark?: string;
  unbookmark?: string;
  no_previous?: string;
  no_next?: string;
  copied?: string;
  ads?: string;
  socialShare?: unknown;
}

/** The `detail` texts as far as they are texts; the share entries as they stand. */
export function readTexts(group: unknown): DetailTexts {
  if (!isRecord(group)) return {};
  const texts: DetailTexts = { socialShare: group['socialShare'] };
  for (const key of [
    'date_format',
    'bookmark',
    'unbookmark',
    'no_previous',
    'no_next',
    'copied',
    'ads',
  ] as const) {
    if (typeof group[key] === 'string') texts[key] = group[key];
  }
  return texts;
}
