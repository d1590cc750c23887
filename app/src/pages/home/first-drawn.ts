import { DestroyRef, Injector, afterNextRender, inject } from '@angular/core';

import { StartPosts } from '../../services/start-posts';
import { CoverState } from '../../shell/cover';
import { whenIdle } from '../../shell/idle';

/**
 * Made in a screen's injection context: a function that resolves once the first posts are in
 * and drawn, the loading cover is gone, and the browser has a moment to spare; never for a
 * screen taken down before its first posts came (a home screen rebuilt for offline mode).
 */
export function firstScreenDrawn(): () => Promise<void> {
  const startPosts = inject(StartPosts);
  const destroyRef = inject(DestroyRef);
  const injector = inject(Injector);
  const cover = inject(CoverState);
  return async () => {
    await startPosts.settled();
    if (destroyRef.destroyed) return new Promise<void>(() => undefined);
    // The answer's screen is drawn in the next render.
    await new Promise<void>((done) => afterNextRender(done, { injector }));
    // What waits for this would hold the frame that takes the cover away.
    await cover.whenSettled();
    await whenIdle();
  };
}
