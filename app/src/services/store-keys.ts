// The key-value store's keys, in one place: each screen that reads or writes one names it here.

export const STORE_KEYS = {
  /** The intro was seen. */
  intro: 'intro',
  /** The reader's language: the name of its translation file. */
  language: 'language',
  /** The last configuration record, for the next start. */
  lastConfig: 'last_config',
  /** The reader's list layout. */
  templates: 'templates',
  /** The root font size in px. */
  fontSize: 'fontsize',
  /** The light or dark look. */
  theme: 'theme',
  /** The logged-in reader. */
  login: 'login',
} as const;
