import { computed, signal, type Signal } from '@angular/core';

/**
 * A screen's busy flag: on while at least one task run through `during` is under way, and
 * off again when the last one ends, however it ends.
 */
export interface BusyFlag extends Signal<boolean> {
  /** Runs `task` with the flag on; the flag is cleared in `finally`. */
  during<T>(task: () => Promise<T>): Promise<T>;
}

export function busyFlag(): BusyFlag {
  const running = signal(0);
  const flag = computed(() => running() > 0) as Signal<boolean> & Partial<BusyFlag>;
  flag.during = async <T>(task: () => Promise<T>): Promise<T> => {
    running.update((count) => count + 1);
    try {
      return await task();
    } finally {
      running.update((count) => count - 1);
    }
  };
  return flag as BusyFlag;
}
