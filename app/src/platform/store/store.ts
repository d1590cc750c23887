import { InjectionToken } from '@angular/core';

/** One stored entry: its key and its JSON value. */
export interface StoreEntry {
  key: string;
  value: unknown;
}

/**
 * The app's key-value store of JSON values. Every operation is asynchronous; values come back
 * as they were stored (structured clones), and a missing key reads as `undefined`.
 */
export interface KeyValueStore {
  /** The value under `key`, or `undefined` when nothing is stored there. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Stores `value` under `key`, replacing what was there. Rejects when the store refuses (quota, private mode). */
  set(key: string, value: unknown): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
  /** Every stored entry, in no particular order. */
  entries(): Promise<StoreEntry[]>;
  /**
   * The entries whose key begins with `prefix`, in ascending key order, without reading the
   * others (the request cache alone can hold thousands).
   */
  entriesWithPrefix(prefix: string): Promise<StoreEntry[]>;
  /**
   * Starts reading these keys at once, together, for the `get` of each that follows; a start
   * reads several keys one after another, and each read waits for the one before.
   */
  readAhead(keys: readonly string[]): void;
}

/**
 * Reads started ahead of their `get`s. Each is handed out once, so a later `get` reads anew, and
 * a write to its key drops it, so no `get` sees a value from before a write it follows.
 */
export class AheadReads {
  private readonly reads = new Map<string, Promise<unknown>>();

  /** `readMany` gives the values of the keys, in their order. */
  constructor(private readonly readMany: (keys: string[]) => Promise<unknown[]>) {}

  start(keys: readonly string[]): void {
    const wanted = [...new Set(keys)].filter((key) => !this.reads.has(key));
    if (wanted.length === 0) return;
    // A failed read-ahead, even one that throws at once, only means each key is read again by
    // its own `get`; a key nobody asks for again leaves no unhandled failure behind.
    const values = new Promise<unknown[]>((done) => done(this.readMany(wanted)));
    wanted.forEach((key, index) => {
      const read = values.then((found) => found[index]);
      read.catch(() => undefined);
      this.reads.set(key, read);
    });
  }

  /** The read started for `key`, once; nothing when none is waiting. */
  take(key: string): Promise<unknown> | undefined {
    const read = this.reads.get(key);
    this.reads.delete(key);
    return read;
  }

  drop(key: string): void {
    this.reads.delete(key);
  }
}

/**
 * The keys that begin with `prefix` form one range: from `prefix` itself up to, not including,
 * `prefix` with its last code unit moved one up (keys compare by UTF-16 code units).
 */
export function prefixBounds(prefix: string): { lower: string; upper?: string } {
  for (let end = prefix.length - 1; end >= 0; end--) {
    const unit = prefix.charCodeAt(end);
    if (unit < 0xffff) {
      return { lower: prefix, upper: prefix.slice(0, end) + String.fromCharCode(unit + 1) };
    }
  }
  // An empty prefix, or one of nothing but the highest code unit: no upper bound.
  return { lower: prefix };
}

/** The database the store lives in on every platform. */
export const STORE_NAME = 'murvale_vorn_application';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
