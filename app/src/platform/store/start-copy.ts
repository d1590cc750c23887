/**
 * A copy of the entries every start reads, in the page's synchronous storage: the first screen
 * can then be built in the start script's own task, without waiting for IndexedDB to answer.
 * IndexedDB stays the record. An entry's copy is dropped before a write to it and made again
 * once the write is done, so a copy is never older than the record: a write that fails, a page
 * closed halfway or a full storage leave no copy, and the next start reads the record instead.
 */
export class StartCopy {
  /** The keys read at this start: their copies are kept up to date from now on. */
  private readonly kept = new Set<string>();

  /** `storage` is absent where the page may not use one (storage switched off). */
  constructor(
    private readonly storage: Storage | undefined,
    private readonly prefix: string,
  ) {}

  /** The page's local storage, or nothing where using it is refused. */
  static pageStorage(): Storage | undefined {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** The name of a key's copy in the storage. */
  static itemName(prefix: string, key: string): string {
    return `${prefix}:start:${key}`;
  }

  /** From now on the copies of these keys are kept. */
  keep(keys: readonly string[]): void {
    for (const key of keys) this.kept.add(key);
  }

  /**
   * The copied values of those keys that have a copy, each parsed anew (a missing entry is
   * copied as missing, and reads as `undefined`).
   */
  read(keys: readonly string[]): Map<string, unknown> {
    const found = new Map<string, unknown>();
    for (const key of keys) {
      const entry = this.entry(key);
      if (entry) found.set(key, entry[0]);
    }
    return found;
  }

  /** Copies values read from the record, for the kept keys that have no copy yet. */
  fill(values: ReadonlyMap<string, unknown>): void {
    for (const [key, value] of values) {
      // A copy made meanwhile came from a write after this read began: it is the newer one.
      if (!this.kept.has(key) || this.item(key) !== null) continue;
      this.put(key, encode(value));
    }
  }

  /**
   * Runs a write of the record (`value` is what the key then holds, `undefined` when removed)
   * and keeps the key's copy in step with it.
   */
  async write<T>(key: string, value: unknown, run: () => Promise<T>): Promise<T> {
    const kept = this.kept.has(key);
    if (!kept && this.item(key) === null) return run();
    // Taken now: the caller may change the object before the record is written.
    const encoded = kept ? encode(value) : undefined;
    this.drop(key);
    const result = await run();
    if (encoded !== undefined) this.put(key, encoded);
    return result;
  }

  private entry(key: string): [unknown] | [] | undefined {
    const item = this.item(key);
    if (item === null) return undefined;
    try {
      const entry: unknown = JSON.parse(item);
      if (Array.isArray(entry) && entry.length <= 1) return entry as [unknown] | [];
    } catch {
      // Not a copy this code wrote: read the record.
    }
    this.drop(key);
    return undefined;
  }

  private item(key: string): string | null {
    try {
      return this.storage?.getItem(StartCopy.itemName(this.prefix, key)) ?? null;
    } catch {
      return null;
    }
  }

  private put(key: string, encoded: string | undefined): void {
    if (encoded === undefined) return;
    try {
      this.storage?.setItem(StartCopy.itemName(this.prefix, key), encoded);
    } catch {
      // Full: without a copy the record is read, as before.
      this.drop(key);
    }
  }

  private drop(key: string): void {
    try {
      this.storage?.removeItem(StartCopy.itemName(this.prefix, key));
    } catch {
      // Nothing stored can be there to go stale.
    }
  }
}

/** A value as its copy holds it; nothing for a value JSON cannot hold as it is. */
function encode(value: unknown): string | undefined {
  if (value === undefined) return '[]';
  // A value JSON would change (a date, a map, an unset field) is not copied: the record holds it.
  return sameAsJson(value) ? JSON.stringify([value]) : undefined;
}

/** Whether JSON gives the value back as it is: plain objects and arrays of strings, numbers... */
function sameAsJson(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(sameAsJson);
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    return (
      (proto === Object.prototype || proto === null) &&
      Object.values(value as Record<string, unknown>).every(sameAsJson)
    );
  }
  return false;
}
