/** The browser's frame clock, as the cover's removal uses it. */
export interface FrameClock {
  request(frame: FrameRequestCallback): number;
  cancel(handle: number): void;
}

const BROWSER_FRAMES: FrameClock = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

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
