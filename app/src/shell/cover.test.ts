import { describe, expect, it } from 'vitest';

import { removeInFirstFrameAfter, type FrameClock } from './cover';

/** A frame clock whose frames start at the times a test gives. */
function clock() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  const frames: FrameClock = {
    request: (frame) => {
      waiting.set(next, frame);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  const draw = (time: number) => {
    const due = [...waiting.values()];
    waiting.clear();
    for (const frame of due) frame(time);
  };
  return { frames, draw, waiting: () => waiting.size };
}

describe('the cover leaves in the first frame at or after its delay', () => {
  it.each([
    ['frames every 16 ms', [1016, 1032, 1288, 1304, 1320], 1304],
    ['a frame exactly on time', [1100, 1300, 1316], 1300],
    ['a long task holds frames back', [1016, 1250, 1490, 1506], 1490],
    ['the first frame is already late', [1700, 1716], 1700],
  ])('%s', (_, times, expected) => {
    const { frames, draw, waiting } = clock();
    const removedAt: number[] = [];
    removeInFirstFrameAfter(300, 1000, (frameStart) => removedAt.push(frameStart), frames);
    for (const time of times) draw(time);
    expect(removedAt).toEqual([expected]);
    // Nothing keeps asking for frames once the cover is gone.
    expect(waiting()).toBe(0);
  });

  it('called off, it removes nothing and asks for no more frames', () => {
    const { frames, draw, waiting } = clock();
    let removed = false;
    const cancel = removeInFirstFrameAfter(300, 0, () => (removed = true), frames);
    draw(100);
    cancel();
    draw(400);
    expect(removed).toBe(false);
    expect(waiting()).toBe(0);
  });
});
