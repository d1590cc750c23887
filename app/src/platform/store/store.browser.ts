import {
  createStore,
  del,
  entries,
  get,
  getMany,
  promisifyRequest,
  set,
  type UseStore,
} from 'idb-keyval';

import { AheadReads, STORE_NAME, prefixBounds, type KeyValueStore, type StoreEntry } from './store';

/** IndexedDB, through idb-keyval, in the app's own database. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;
  /** One transaction for them all. */
  private readonly ahead = new AheadReads((keys) => getMany(keys, this.db));

  constructor(dbName = STORE_NAME) {
    this.db = createStore(dbName, 'keyvaluepairs');
  }

  get<T>(key: string): Promise<T | undefined> {
    const read = this.ahead.take(key) as Promise<T | undefined> | undefined;
    return read ? read.catch(() => get<T>(key, this.db)) : get<T>(key, this.db);
  }

  set(key: string, value: unknown): Promise<void> {
    this.ahead.drop(key);
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    this.ahead.drop(key);
    return del(key, this.db);
  }

  readAhead(keys: readonly string[]): void {
    this.ahead.start(keys);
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
