/** UTC time as WordPress stores `_gmt` dates: no zone designator. */
export function gmt(time: number | Date): string {
  return new Date(time).toISOString().slice(0, 19);
}

/** A stored `_gmt` date with its zone, for fields the app reads as zoned dates. */
export function zoned(gmtText: string): string {
  return `${gmtText}+00:00`;
}

export function gmtToMs(gmtText: string): number {
  return Date.parse(`${gmtText}Z`);
}
