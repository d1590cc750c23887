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
