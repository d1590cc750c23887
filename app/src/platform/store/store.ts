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
