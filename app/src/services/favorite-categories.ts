import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { STORE_KEYS } from './store-keys';

/** A stored choice read defensively: whole-number ids, each once; none when never saved. */
export function readFavorites(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids: number[] = [];
  for (const id of value) {
    if (Number.isSafeInteger(id) && !ids.includes(id as number)) ids.push(id as number);
  }
  return ids;
}

/** One save of the settings list. */
export interface FavoritesChoice {
  /** Every category the list shows, in its order. */
  shown: readonly number[];
  /** The ids the screen knew as stored when the reader changed the ticks. */
  known: readonly number[] | undefined;
  /** The ids ticked now. */
  ticked: readonly number[];
}

/**
 * The choice to store: for each category shown, in list order, the screen's tick where the reader
 * changed it, what is stored where they did not (another screen may have changed it since). A
 * category the list no longer shows drops out.
 */
export function mergeFavorites(
  choice: FavoritesChoice,
  stored: readonly number[] | undefined,
): number[] {
  const known = new Set(choice.known ?? []);
  const ticked = new Set(choice.ticked);
  const now = new Set(stored ?? []);
  return choice.shown.filter((id) =>
    ticked.has(id) !== known.has(id) ? ticked.has(id) : now.has(id),
  );
}

/**
 * The one writer of `favorites`, the ids of the favourite categories. Saves run one at a time and
 * each merges with what is stored when it writes, so a screen that read the choice earlier only
 * sets the ticks its reader changed.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteCategories {
  private readonly store = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored ids, or none when nothing was ever saved (or the store cannot be read). */
  read(): Promise<number[] | undefined> {
    return this.serial(() => this.readStore());
  }

  /** Stores the merged choice; resolves with what was written, rejects when the store refuses. */
  save(choice: FavoritesChoice): Promise<number[]> {
    const copy: FavoritesChoice = {
      shown: [...choice.shown],
      known: choice.known && [...choice.known],
      ticked: [...choice.ticked],
    };
    return this.serial(async () => {
      const next = mergeFavorites(copy, await this.readStore(copy.known));
      await this.store.set(STORE_KEYS.favorites, next);
      return next;
    });
  }

  private async readStore(fallback?: readonly number[]): Promise<number[] | undefined> {
    try {
      return readFavorites(await this.store.get(STORE_KEYS.favorites));
    } catch {
      return fallback && [...fallback];
    }
  }

  /** Runs `task` once every earlier read and write has ended. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
