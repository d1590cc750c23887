/*
 * Pins down the rules the picture viewer computes with: which index it shows, what a caption reads
 * and when a downward drag closes it. Each table row feeds plain values to a function of
 * image-viewer.gallery and compares the result, so no document or shared state is involved. Rows
 * sit at and just past the limits, where a change in clamping shows first.
 */
import {
  canStep,
  captionText,
  dragOpacity,
  nearIndexes,
  startIndex,
  stepIndex,
  swipeCloses,
} from './image-viewer.gallery';

describe('image viewer positions', () => {
  it.each([
    { index: 2, count: 5, start: 2, why: 'inside the set' },
    { index: -1, count: 5, start: 0, why: 'before the first' },
    { index: 9, count: 5, start: 4, why: 'past the last' },
    { index: 1.7, count: 5, start: 1, why: 'not a whole number' },
    { index: Number.NaN, count: 5, start: 0, why: 'not a number' },
    { index: 3, count: 0, start: 0, why: 'an empty set' },
  ])('starts at $start for $index of $count ($why)', ({ index, count, start }) => {
    expect(startIndex(index, count)).toBe(start);
  });

  // `as const` keeps each step typed as -1 or 1, which `canStep` demands. With one picture, a step
  // from 0 to 1 is clamped back to 0, so no move is possible.
  it.each([
    { index: 0, step: -1, count: 3, to: 0, can: false },
    { index: 0, step: 1, count: 3, to: 1, can: true },
    { index: 2, step: 1, count: 3, to: 2, can: false },
    { index: 2, step: -1, count: 3, to: 1, can: true },
    { index: 0, step: 1, count: 1, to: 0, can: false },
  ] as const)(
    'from $index of $count a step of $step goes to $to, the ends never wrap',
    ({ index, step, count, to, can }) => {
      expect(stepIndex(index, step, count)).toBe(to);
      expect(canStep(index, step, count)).toBe(can);
    },
  );

  // Order counts here: the shown picture first, then the next, then the previous.
  it.each([
    { index: 0, count: 4, near: [0, 1] },
    { index: 2, count: 4, near: [2, 3, 1] },
    { index: 3, count: 4, near: [3, 2] },
    { index: 0, count: 1, near: [0] },
  ])('keeps $near of $count ready around $index', ({ index, count, near }) => {
    expect(nearIndexes(index, count)).toEqual(near);
  });
});

describe('image viewer captions', () => {
  it.each([
    { caption: 'The harbour at first light', shown: 'The harbour at first light' },
    { caption: '  Nets drying\n  on the quay ', shown: 'Nets drying on the quay' },
    { caption: '   ', shown: '' },
    { caption: undefined, shown: '' },
  ])('shows "$shown" for $caption', ({ caption, shown }) => {
    expect(captionText(caption)).toBe(shown);
  });
});

describe('image viewer swipe down', () => {
  // The sideways row is far enough down (110 of 96 px) but fails on direction, since 110 is less
  // than 150 * 1.5 = 225.
  it.each([
    { dx: 0, dy: 140, closes: true, why: 'straight down, far enough' },
    { dx: 40, dy: 120, closes: true, why: 'mostly down' },
    { dx: 0, dy: 60, closes: false, why: 'too short' },
    { dx: 150, dy: 110, closes: false, why: 'a sideways swipe to the next picture' },
    { dx: 0, dy: -200, closes: false, why: 'upwards' },
  ])('$why: closes $closes', ({ dx, dy, closes }) => {
    expect(swipeCloses(dx, dy)).toBe(closes);
  });

  // 200 of 800 px gives 1 - 0.25 = 0.75; 5000 px would go negative and stops at 0.3.
  it.each([
    { dy: 0, height: 800, opacity: 1 },
    { dy: -50, height: 800, opacity: 1 },
    { dy: 200, height: 800, opacity: 0.75 },
    { dy: 5000, height: 800, opacity: 0.3 },
  ])('dims the backdrop to $opacity at $dy px of $height', ({ dy, height, opacity }) => {
    expect(dragOpacity(dy, height)).toBeCloseTo(opacity);
  });
});
