import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { whenIdle } from './idle';

/** The browser's frame clock, as the cover's removal uses it. */
export interface FrameClock {
  request(frame: FrameRequestCallback): number;
  cancel(handle: number): void;
}

const BROWSER_FRAMES: FrameClock = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The frame clock for screens that draw in steps; tests give their own. */
export const FRAMES = new InjectionToken<FrameClock>('frames', {
  providedIn: 'root',
  factory: () => BROWSER_FRAMES,
});

/**
 * Runs `remove` in the first frame that starts `delay` ms or more after `since`, before that
 * frame is drawn, so that what it takes away is gone in that very frame. A timer would fire only
 * once the start's long tasks let it, and its change would then wait for the frame after; a frame
 * callback is checked whenever the browser is about to draw, and never draws the cover once more.
 * `remove` is given that frame's start. Gives back a function that calls the removal off.
 */
export function removeInFirstFrameAfter(
  delay: number,
  since: number,
  remove: (frameStart: number) => void,
  frames: FrameClock = BROWSER_FRAMES,
): () => void {
  let handle = 0;
  let active = true;
  const check: FrameRequestCallback = (frameStart) => {
    if (!active) return;
    if (frameStart - since >= delay) {
      active = false;
      remove(frameStart);
      return;
    }
    handle = frames.request(check);
  };
  handle = frames.request(check);
  return () => {
    active = false;
    frames.cancel(handle);
  };
}

/**
 * The moment what waits for the cover runs once it is gone: the browser's first idle moment after
 * the next frame, so that it starts only once the frame without the cover has been drawn.
 */
export const QUIET_MOMENT = new InjectionToken<() => Promise<void>>('quiet moment', {
  providedIn: 'root',
  factory: () => () =>
    new Promise<void>((done) => requestAnimationFrame(() => done())).then(() => whenIdle()),
});

/**
 * Whether the loading cover is up over the start. What the first screen does not need to be drawn
 * (other screens' code, pictures out of sight, the part of a list below it, the phone plug-ins)
 * waits until the cover is gone and the browser has a moment to spare: run while the cover's
 * moment nears, it would hold the main thread across it, and the frame that takes the cover away
 * would come late. With no start under way (a screen on its own), nothing waits.
 */
@Injectable({ providedIn: 'root' })
export class CoverState {
  private readonly quietMoment = inject(QUIET_MOMENT);
  private readonly quiet = signal(true);
  private waiting: (() => void)[] = [];
  /** Counts the covers put up, so that the quiet moment of an older one settles nothing. */
  private raised = 0;

  /** The cover is gone (or was never up) and the browser has had a quiet moment since. */
  readonly settled = this.quiet.asReadonly();

  /** The start puts the cover up. */
  raise(): void {
    this.raised++;
    this.quiet.set(false);
  }

  /** The cover is gone; what waits for it runs at the quiet moment after. */
  lower(): void {
    if (this.quiet()) return;
    const cover = this.raised;
    void this.quietMoment().then(() => {
      if (cover !== this.raised || this.quiet()) return;
      this.quiet.set(true);
      const waiting = this.waiting;
      this.waiting = [];
      for (const done of waiting) done();
    });
  }

  /** Resolves once `settled`: at once when it is. */
  whenSettled(): Promise<void> {
    if (this.quiet()) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }
}
