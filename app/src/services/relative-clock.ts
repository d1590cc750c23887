import { Injectable, signal } from '@angular/core';

/**
 * When the relative times on screen were last worked out anew. A refresh moves it, so that
 * entries kept on screen across a refresh (lists keep them by id) read their age afresh.
 */
@Injectable({ providedIn: 'root' })
export class RelativeClock {
  readonly turn = signal(0);

  /** Every relative time on screen is worked out again from now. */
  renew(): void {
    this.turn.update((turn) => turn + 1);
  }
}
