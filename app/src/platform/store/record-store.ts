import { StartCopy } from './start-copy';
import { AheadReads, type KeyValueStore, type StoreEntry } from './store';

/** Where a store keeps its entries for good, below the reads ahead and the start's copies. */
export interface StoreRecord {
  get(key: string): Promise<unknown>;
  /** The values of the keys, in their order; `undefined` for a missing one. */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  entries(): Promise<StoreEntry[]>;
  /** The entries whose key begins with `prefix`, in ascending code-unit order of their keys. */
  entriesWithPrefix(prefix: string): Promise<StoreEntry[]>;
}

/**
 * The store over a record: what a start reads ahead is read together, and copied into the page's
 * local storage, where the next start finds it without waiting. The record stays the record.
 */
export class RecordStore implements KeyValueStore {
  private readonly ahead = new AheadReads((keys) => this.readStart(keys));

  constructor(
    private readonly record: StoreRecord,
    private readonly copy: StartCopy,
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    const read = this.ahead.take(key) as Promise<T | undefined> | undefined;
    const direct = () => this.record.get(key) as Promise<T | undefined>;
    return read ? read.catch(direct) : direct();
  }

  set(key: string, value: unknown): Promise<void> {
    this.ahead.drop(key);
    return this.copy.write(key, value, () => this.record.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.ahead.drop(key);
    return this.copy.write(key, undefined, () => this.record.remove(key));
  }

  readAhead(keys: readonly string[]): void {
    this.copy.keep(keys);
    this.ahead.start(keys);
  }

  entries(): Promise<StoreEntry[]> {
    return this.record.entries();
  }

  entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    return this.record.entriesWithPrefix(prefix);
  }

  /** The copies where there are some, one read of the record for the rest. */
  private async readStart(keys: string[]): Promise<unknown[]> {
    const copied = this.copy.read(keys);
    const missing = keys.filter((key) => !copied.has(key));
    if (missing.length > 0) {
      const values = await this.record.getMany(missing);
      const read = new Map(missing.map((key, index) => [key, values[index]]));
      this.copy.fill(read);
      for (const [key, value] of read) copied.set(key, value);
    }
    return keys.map((key) => copied.get(key));
  }
}
