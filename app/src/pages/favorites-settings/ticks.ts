import type { Category } from '../../services/records';

/** The categories of an answer: records with a whole-number id; a missing name reads as ''. */
export function categoriesOf(records: readonly Record<string, unknown>[]): Category[] {
  return records
    .filter((record) => Number.isSafeInteger(record['id']))
    .map((record) => {
      // The tick is the screen's own: whatever the answer carries under its name is left out.
      const category = { ...record } as Record<string, unknown>;
      delete category['favorite'];
      category['name'] = typeof record['name'] === 'string' ? record['name'] : '';
      return category as unknown as Category;
    });
}

/** The categories with the favourites ticked; the others stay as they were. */
export function withTicks(
  categories: readonly Category[],
  favorites: readonly number[],
): Category[] {
  const ids = new Set(favorites);
  return categories.map((category) =>
    ids.has(category.id) ? { ...category, favorite: true } : category,
  );
}

export function tickAll(categories: readonly Category[], favorite: boolean): Category[] {
  return categories.map((category) => ({ ...category, favorite }));
}

/** The ids of the ticked categories, in list order. */
export function ticked(categories: readonly Category[]): number[] {
  return categories.filter((category) => category.favorite).map((category) => category.id);
}
