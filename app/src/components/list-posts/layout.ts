/** The four looks of a post list. */
export type Layout = 'list' | 'reverse' | 'card' | 'column';

export const LAYOUTS: readonly Layout[] = ['list', 'reverse', 'card', 'column'];

export function isLayout(value: unknown): value is Layout {
  return typeof value === 'string' && (LAYOUTS as readonly string[]).includes(value);
}

/**
 * The layout of a list: the host's fixed one, then the site's configuration, then the reader's
 * stored choice, then "list". A value that names no layout counts as not given.
 */
export function chooseLayout(fixed: unknown, configured: unknown, stored: unknown): Layout {
  for (const value of [fixed, configured, stored]) if (isLayout(value)) return value;
  return 'list';
}

/** The layouts that show the square picture, as a thumbnail beside the text. */
export function isSquare(layout: Layout | undefined): boolean {
  return layout === 'list' || layout === 'reverse';
}
