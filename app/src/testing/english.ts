import english from '../assets/i18n/english.json';

/** The English text under a dotted key, or `undefined`. */
export function englishText(key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], english);
}

/** A `TranslateService` stand-in that answers `instant` from the English file, or the key. */
export const englishInstant = { instant: (key: string) => englishText(key) ?? key };
