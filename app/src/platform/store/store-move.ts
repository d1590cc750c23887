import type { StoreEntry } from './store';

/** The store the app kept before, in the web view's own storage. */
export interface OldStore {
  entries(): Promise<StoreEntry[]>;
  /** Deletes the old store with everything in it. */
  destroy(): Promise<void>;
}

/**
 * How far the move has come: nothing settled yet, every entry copied and read back (the new
 * store is the record from then on), or the old store deleted too.
 */
export type MoveState = 'none' | 'copied' | 'done';

/** What the move needs of the new store. */
export interface MoveTarget {
  moveState(): Promise<MoveState>;
  setMoveState(state: MoveState): Promise<void>;
  /** Empties the new store's entries. */
  clear(): Promise<void>;
  /** Writes the entries together: all of them or, when it fails, none. */
  putAll(entries: readonly StoreEntry[]): Promise<void>;
  getMany(keys: readonly string[]): Promise<unknown[]>;
}

/** Entries written together, so a large store never rides on one call to the plug-in. */
const BATCH = 100;

/**
 * Moves every entry of the old store into the new one, once. Until the copy has been read back
 * the old store stays the record, so a move cut short at any point starts over at the next start
 * from the old store as it then is; the old store is deleted only after that.
 * `prepare` gives the value as the new store is to keep it (its secrets taken out).
 */
export async function moveOldStore(
  old: OldStore,
  target: MoveTarget,
  prepare: (entry: StoreEntry) => Promise<unknown> = async (entry) => entry.value,
): Promise<void> {
  const state = await target.moveState();
  if (state === 'done') return;
  if (state === 'none') {
    const entries = await old.entries();
    // What an earlier move left behind may be older than the old store is now.
    await target.clear();
    const copied: StoreEntry[] = [];
    for (const entry of entries) copied.push({ key: entry.key, value: await prepare(entry) });
    for (let start = 0; start < copied.length; start += BATCH) {
      await target.putAll(copied.slice(start, start + BATCH));
    }
    const back = await target.getMany(copied.map((entry) => entry.key));
    copied.forEach((entry, index) => {
      if (JSON.stringify(back[index]) !== JSON.stringify(entry.value)) {
        throw new Error(`The moved entry ${entry.key} reads back otherwise`);
      }
    });
    await target.setMoveState('copied');
  }
  await old.destroy();
  await target.setMoveState('done');
}
