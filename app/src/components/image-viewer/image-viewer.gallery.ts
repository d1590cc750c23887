/** How far down (px) a one-finger drag must go before letting go closes the viewer. */
export const SWIPE_CLOSE_DISTANCE = 96;

/** The index to start at: a whole index within the set, the nearest end when it lies outside. */
export function startIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The index `step` pictures on; the ends stop the move rather than wrap round. */
export function stepIndex(index: number, step: number, count: number): number {
  return startIndex(index + step, count);
}

/** Whether a move that way is possible from `index`, for the previous and next buttons. */
export function canStep(index: number, step: -1 | 1, count: number): boolean {
  return stepIndex(index, step, count) !== startIndex(index, count);
}

/** A caption as shown: its words on one line, nothing when it has none. */
export function captionText(caption: string | undefined): string {
  return (caption ?? '').replace(/\s+/g, ' ').trim();
}

/** The indexes whose pictures should be at their largest now: the one shown and its neighbours. */
export function nearIndexes(index: number, count: number): number[] {
  return [index, index + 1, index - 1].filter((near) => near >= 0 && near < count);
}

/**
 * Whether letting go of a drag that moved `dx`, `dy` px closes the viewer: far enough down and
 * mostly downwards, so a sideways swipe to the next picture never closes it.
 */
export function swipeCloses(dx: number, dy: number): boolean {
  return dy >= SWIPE_CLOSE_DISTANCE && dy > Math.abs(dx) * 1.5;
}

/** How see-through the backdrop gets while a picture is dragged down, 1 when not moved. */
export function dragOpacity(dy: number, height: number): number {
  if (dy <= 0 || height <= 0) return 1;
  return Math.max(0.3, 1 - dy / height);
}
