import { createStore, del, entries, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { STORE_NAME, prefixBounds, type KeyValueStore, type StoreEntry } from './store';

/** IndexedDB, through idb-keyval, in the app's own database. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;

  constructor(dbName = STORE_NAME) {
    this.db = createStore(dbName, 'keyvaluepairs');
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.db);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  async entries(): Promise<StoreEntry[]> {
    const all = await entries<IDBValidKey, unknown>(this.db);
    return all.map(([key, value]) => ({ key: String(key), value }));
  }

  entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    const { lower, upper } = prefixBounds(prefix);
    const range =
      upper === undefined
        ? IDBKeyRange.lowerBound(lower)
        : IDBKeyRange.bound(lower, upper, false, true);
    return this.db('readonly', async (store) => {
      // Keys and values of one range in one transaction: they line up one to one.
      const [keys, values] = await Promise.all([
        promisifyRequest(store.getAllKeys(range)),
        promisifyRequest(store.getAll(range)),
      ]);
      return keys.map((key, index) => ({ key: String(key), value: values[index] as unknown }));
    });
  }
}
