/** The screen beneath the active one, as far as previous and next need to know it. */
export interface ScreenBeneath {
  name: string | undefined;
  id: unknown;
}

/** What moving to a neighbouring post does. */
export type NeighbourStep = 'none' | 'pop' | 'push';

/** A neighbour's post id, or `undefined` when there is none (absent, 0 or empty). */
export function neighbourId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && text !== '0' ? text : undefined;
  }
  return undefined;
}

/** An id the site can be asked for: a whole number, or its decimal text. */
export function isWholeNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value.trim());
}

/** Equal post ids, a number and its decimal text alike. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/**
 * Going to the neighbour `target`: back to the screen beneath when it already shows that post,
 * so moving to and fro never stacks screens; else a new detail screen on top.
 */
export function neighbourStep(target: unknown, beneath: ScreenBeneath | undefined): NeighbourStep {
  const id = neighbourId(target);
  if (id === undefined) return 'none';
  if (beneath?.name === 'DetailPage' && sameId(beneath.id, id)) return 'pop';
  return 'push';
}
