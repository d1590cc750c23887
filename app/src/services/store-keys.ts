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
  /** The ids of the reader's favourite categories. */
  favorites: 'favorites',
  /** The terms searched, newest first. */
  search: 'search',
  /** What every bookmark's key (`bookmark_<id>`) begins with. */
  bookmarkPrefix: 'bookmark',
  /** The opened push notices, newest first. */
  notifications: 'notifications',
  /** False once the reader turned all push notices off. */
  notification: 'notification',
  /** The reader's own order of the categories tab (position → category id). */
  reorderCategories: 'reorder_categories',
  /** The categories whose push notices the reader subscribed to (id → name). */
  subscribe: 'subscribe',
} as const;

/** Fields of stored entries that are secrets: on a phone they live in the system's keychain. */
export const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  [STORE_KEYS.login]: ['token'],
};

/** The reader's own entries: the first write of one asks the browser to keep the storage. */
export const READER_DATA_KEYS: readonly string[] = [STORE_KEYS.login, STORE_KEYS.bookmarkPrefix];
