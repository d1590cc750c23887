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

import { RecordStore, type StoreRecord } from './record-store';
import { StartCopy } from './start-copy';
import { STORE_NAME, prefixBounds, type StoreEntry } from './store';

/** The store's entries in IndexedDB, through idb-keyval, in the app's own database. */
export class IndexedDbRecord implements StoreRecord {
  private readonly db: UseStore;

  constructor(private readonly dbName = STORE_NAME) {
    this.db = createStore(dbName, 'keyvaluepairs');
  }

  get(key: string): Promise<unknown> {
    return get(key, this.db);
  }

  getMany(keys: readonly string[]): Promise<unknown[]> {
    return getMany([...keys], this.db);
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

  /** Closes the connection to the database; a later use opens none again. */
  close(): Promise<void> {
    return this.db('readonly', async (store) => store.transaction.db.close());
  }

  /** Closes the database and deletes it, with everything in it. */
  async destroy(indexedDb: IDBFactory = indexedDB): Promise<void> {
    // An open connection would hold the deletion back until the page closes.
    await this.close();
    await promisifyRequest(indexedDb.deleteDatabase(this.dbName));
  }
}

/**
 * The browser asks whether a site's storage may be reclaimed when space runs low; the reader's
 * own data (a login, bookmarks) is worth asking it to keep. Asked once a run, at the first write
 * of such an entry; a refusal changes nothing else.
 */
export interface KeepRequest {
  /** The keys, or the beginnings of keys, whose first write asks. */
  prefixes: readonly string[];
  /** Asks the browser to keep the storage (`navigator.storage.persist`). */
  persist: () => Promise<boolean>;
}

/**
 * IndexedDB in the app's own database; what a start reads ahead is also copied into the page's
 * local storage, where the next start finds it without waiting.
 */
export class BrowserKeyValueStore extends RecordStore {
  private asked = false;

  constructor(
    dbName = STORE_NAME,
    storage = StartCopy.pageStorage(),
    private readonly keep?: KeepRequest,
  ) {
    super(new IndexedDbRecord(dbName), new StartCopy(storage, dbName));
  }

  override async set(key: string, value: unknown): Promise<void> {
    await super.set(key, value);
    if (this.keep && !this.asked && this.keep.prefixes.some((prefix) => key.startsWith(prefix))) {
      this.asked = true;
      // Not awaited: a browser that asks the reader answers only once the reader does.
      void this.keep.persist().catch(() => false);
    }
  }
}

/** Asks through the page's `navigator.storage`, where the browser has it. */
export function persistThrough(navigator: Navigator | undefined): () => Promise<boolean> {
  return async () => {
    const storage = navigator?.storage;
    return typeof storage?.persist === 'function' ? storage.persist() : false;
  };
}
