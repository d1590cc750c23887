import { isRecord } from '../services/records';

export interface LanguageEntry {
  name: string;
  value: string;
}

export interface LanguageChoice {
  entries: LanguageEntry[];
  /** The default language, or the first entry when the default names none of them. */
  preselected: string;
  /** Whether the reader chooses: only when there is more than one language. */
  picker: boolean;
}

/** Reads the languages list; undefined when it cannot lead to any language. */
export function languageChoice(list: unknown): LanguageChoice | undefined {
  if (!isRecord(list)) return undefined;
  const raw = Array.isArray(list['languages']) ? list['languages'] : [];
  const entries = raw
    .filter(isRecord)
    .filter((entry) => typeof entry['value'] === 'string' && entry['value'] !== '')
    .map((entry) => ({
      name: typeof entry['name'] === 'string' ? entry['name'] : String(entry['value']),
      value: entry['value'] as string,
    }));
  const fallback = typeof list['default'] === 'string' ? list['default'] : '';
  const picker = entries.length > 1;
  const preselected = picker
    ? (entries.find((entry) => entry.value === fallback) ?? entries[0]).value
    : fallback || entries[0]?.value || '';
  return preselected ? { entries, preselected, picker } : undefined;
}
