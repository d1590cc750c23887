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
}

/** The database the store lives in on every platform. */
export const STORE_NAME = 'murvale_vorn_application';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
