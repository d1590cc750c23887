import type { KeyValueStore, StoreEntry } from './store';

/** In-memory store for tests; `failWrites` makes every `set` reject, as a full disk would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  async get<T>(key: string): Promise<T | undefined> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('store refused the write');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async entries(): Promise<StoreEntry[]> {
    return [...this.data].map(([key, value]) => ({ key, value: structuredClone(value) }));
  }
}
