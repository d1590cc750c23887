/** Posts shown in the column block above the main list. */
export const COLUMN_POSTS = 4;

/**
 * The first page's split: when it holds more than four posts, the first four go to the column
 * block and the rest to the list; otherwise there is no block and all stay in the list.
 */
export function splitColumns<T>(page: readonly T[]): {
  columns?: readonly T[];
  rest: readonly T[];
} {
  if (page.length <= COLUMN_POSTS) return { columns: undefined, rest: page };
  return { columns: page.slice(0, COLUMN_POSTS), rest: page.slice(COLUMN_POSTS) };
}
