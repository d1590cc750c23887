import { Injector, afterNextRender, inject, signal } from '@angular/core';

import { FRAMES } from '../../shell/cover';

/**
 * How many entries the first drawing of a screen's comments holds: more than a phone's screen
 * shows under the form. The rest follow in the next frame, so that the first ones in sight do not
 * wait for entries below them.
 */
export const FIRST_ENTRIES = 6;

/**
 * Made in a screen's injection context: whether every entry of the screen's first page may be
 * drawn yet. `start` is told how many entries the first page holds; with more than
 * `FIRST_ENTRIES`, the rest come in the frame after the first ones are drawn. `stop` calls that
 * off, as the screen goes.
 */
export function drawnInSteps() {
  const frames = inject(FRAMES);
  const injector = inject(Injector);
  const all = signal(false);
  let stop: (() => void) | undefined;
  return {
    all: all.asReadonly(),
    start(count: number): void {
      if (all() || stop) return;
      if (count <= FIRST_ENTRIES) {
        all.set(true);
        return;
      }
      const rendered = afterNextRender(
        () => {
          const handle = frames.request(() => all.set(true));
          stop = () => frames.cancel(handle);
        },
        { injector },
      );
      stop = () => rendered.destroy();
    },
    stop: () => stop?.(),
  };
}
