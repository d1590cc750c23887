// The reading size: the root element's font size in px, which every rem size of the app follows.

export const MIN_FONT_SIZE = 7;
export const MAX_FONT_SIZE = 12;
export const DEFAULT_FONT_SIZE = 9;

/** A stored font size, or the default when it is missing, not whole or outside 7 to 12. */
export function fontSizeOf(value: unknown): number {
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' &&
    Number.isInteger(size) &&
    size >= MIN_FONT_SIZE &&
    size <= MAX_FONT_SIZE
    ? size
    : DEFAULT_FONT_SIZE;
}

/**
 * The root element's font size for a reading size: a share of the browser's own default, so
 * that a reader's larger default text (browser or phone setting) still reaches every rem size.
 * At the usual default of 16 px it is exactly `size` px.
 */
export function rootFontSize(size: number): string {
  return `${(size / 16) * 100}%`;
}
