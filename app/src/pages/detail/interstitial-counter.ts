/** What one entry into a detail screen does to the interstitial counter. */
export interface CounterStep {
  /** The counter reached `ads_after`: an interstitial is to be prepared. */
  prepare: boolean;
  /** The counter after this entry. */
  count: number;
}

/**
 * A configuration value read as a count: a number, or a text of one (an empty text is 0).
 * Anything else is `undefined`, which makes every comparison false.
 */
export function asCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * One entry into a detail screen: when the ad service is there and `detailCount` has reached
 * `adsAfter`, the counter starts again and an interstitial is prepared; the entry itself then
 * counts, so the counter never stays at 0.
 */
export function countEntry(adsAfter: unknown, detailCount: unknown, ads: boolean): CounterStep {
  const after = asCount(adsAfter);
  let count = asCount(detailCount);
  const prepare = ads && after !== undefined && count !== undefined && after <= count;
  if (prepare) count = 0;
  return { prepare, count: count !== undefined && count !== 0 ? count + 1 : 1 };
}
