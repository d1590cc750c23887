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

import { StartCopy } from './start-copy';
import { AheadReads, STORE_NAME, prefixBounds, type KeyValueStore, type StoreEntry } from './store';

/**
 * IndexedDB, through idb-keyval, in the app's own database; what a start reads ahead is also
 * copied into the page's local storage, where the next start finds it without waiting.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;
  private readonly ahead = new AheadReads((keys) => this.readStart(keys));
  private readonly copy: StartCopy;

  constructor(dbName = STORE_NAME, storage = StartCopy.pageStorage()) {
    this.db = createStore(dbName, 'keyvaluepairs');
    this.copy = new StartCopy(storage, dbName);
  }

  get<T>(key: string): Promise<T | undefined> {
    const read = this.ahead.take(key) as Promise<T | undefined> | undefined;
    return read ? read.catch(() => get<T>(key, this.db)) : get<T>(key, this.db);
  }

  set(key: string, value: unknown): Promise<void> {
    this.ahead.drop(key);
    return this.copy.write(key, value, () => set(key, value, this.db));
  }

  remove(key: string): Promise<void> {
    this.ahead.drop(key);
    return this.copy.write(key, undefined, () => del(key, this.db));
  }

  readAhead(keys: readonly string[]): void {
    this.copy.keep(keys);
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

  /** The copies where there are some, one transaction of IndexedDB for the rest. */
  private async readStart(keys: string[]): Promise<unknown[]> {
    const copied = this.copy.read(keys);
    const missing = keys.filter((key) => !copied.has(key));
    if (missing.length > 0) {
      const values = await getMany(missing, this.db);
      const read = new Map(missing.map((key, index) => [key, values[index] as unknown]));
      this.copy.fill(read);
      for (const [key, value] of read) copied.set(key, value);
    }
    return keys.map((key) => copied.get(key));
  }
}
