/*
 * Drives the cover's removal and its waiting list by hand: frames start at the times given to
 * `draw`, and quiet moments come when `idle` is called. The removal takes its fake clock as an
 * argument, while `CoverState` gets its fake from the injector, so that one must be provided
 * before the service is injected. Both fakes hold callbacks until released, which lets a test also
 * count what is still being asked for.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { settle } from '../testing/settle';
import { until } from '../testing/waits';
import { CoverState, QUIET_MOMENT, removeInFirstFrameAfter, type FrameClock } from './cover';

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
    // Copied and cleared before any callback runs: one that asks again during this frame must wait
    // for the next `draw`. Iterating the live map would reach the new entry too, and a check not
    // yet due would loop forever.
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
    // Due from 1000 + 300 = 1300 on: at 1288 only 288 ms have passed, so another frame is asked
    // for, and 1304 removes.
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
    // 400 is past the delay of 300, so only the cancelling keeps the removal from running here.
    draw(400);
    expect(removed).toBe(false);
    expect(waiting()).toBe(0);
  });
});

/** The cover's state with idle moments that come when the test says. */
function coverState() {
  let asked: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: QUIET_MOMENT, useValue: () => new Promise<void>((done) => asked.push(done)) },
    ],
  });
  // Resolving only queues what follows, so `CoverState` reacts after `idle` has returned; tests
  // wait before they look.
  const idle = () => {
    const due = asked;
    asked = [];
    for (const done of due) done();
  };
  return { cover: TestBed.inject(CoverState), idle, idleAsked: () => asked.length };
}

describe('what waits for the cover', () => {
  it('waits for nothing when no cover is up', async () => {
    const { cover } = coverState();
    expect(cover.settled()).toBe(true);
    await cover.whenSettled();
  });

  it('runs once the cover is gone and the browser then has an idle moment, in the order asked', async () => {
    const { cover, idle, idleAsked } = coverState();
    cover.raise();
    const ran: string[] = [];
    void cover.whenSettled().then(() => ran.push('first'));
    void cover.whenSettled().then(() => ran.push('second'));
    // While the cover is up no idle moment is even asked for.
    await settle();
    expect(idleAsked()).toBe(0);
    expect(ran).toEqual([]);

    cover.lower();
    await settle();
    // Lowering alone settles nothing: the quiet moment is now asked for but has not come.
    expect(cover.settled()).toBe(false);
    expect(ran).toEqual([]);

    idle();
    await until(() => ran.length === 2);
    expect(ran).toEqual(['first', 'second']);
    expect(cover.settled()).toBe(true);
    // Asked afterwards, it runs at once.
    await cover.whenSettled();
  });

  it('an idle moment after a cover gone settles nothing once a new cover is up', async () => {
    const { cover, idle } = coverState();
    cover.raise();
    cover.lower();
    cover.raise();
    let ran = false;
    void cover.whenSettled().then(() => (ran = true));
    // This moment was asked for by the first cover, counted as 1, while the count now stands at 2;
    // the waiter stays queued for the second `lower`.
    idle();
    await settle();
    expect(ran).toBe(false);
    expect(cover.settled()).toBe(false);

    cover.lower();
    idle();
    await until(() => ran);
  });
});
