import { prefixBounds, type KeyValueStore, type StoreEntry } from './store';

/** In-memory store for tests; `failWrites` makes every `set` reject, as a full disk would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;
  /** Every read made, as `get <key>`, `entries` or `prefix <prefix>`, for tests of what was read. */
  readonly reads: string[] = [];
  /** Waiters for the next write of a key, see `written`. */
  private readonly writeWaiters = new Map<string, ((value: unknown) => void)[]>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  async get<T>(key: string): Promise<T | undefined> {
    this.reads.push(`get ${key}`);
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
  }

  /** Reads nothing ahead: every `get` reads what is stored at its moment. */
  readAhead(keys: readonly string[]): void {
    this.reads.push(`ahead ${keys.join(' ')}`);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('store refused the write');
    this.data.set(key, structuredClone(value));
    const waiters = this.writeWaiters.get(key) ?? [];
    this.writeWaiters.delete(key);
    for (const resolve of waiters) resolve(structuredClone(value));
  }

  /** The value of the next write of `key`, once it is stored: what a test of a save waits on. */
  written<T = unknown>(key: string): Promise<T> {
    return new Promise((resolve) => {
      const waiters = this.writeWaiters.get(key) ?? [];
      waiters.push(resolve as (value: unknown) => void);
      this.writeWaiters.set(key, waiters);
    });
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async entries(): Promise<StoreEntry[]> {
    this.reads.push('entries');
    return [...this.data].map(([key, value]) => ({ key, value: structuredClone(value) }));
  }

  /** Like IndexedDB: the keys of the range in ascending code-unit order. */
  async entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    this.reads.push(`prefix ${prefix}`);
    const { lower, upper } = prefixBounds(prefix);
    return [...this.data.keys()]
      .filter((key) => key >= lower && (upper === undefined || key < upper))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((key) => ({ key, value: structuredClone(this.data.get(key)) }));
  }
}
