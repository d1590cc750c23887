import type { KeyValueStore, StoreEntry } from './store';

/** Where secrets are kept apart from the store, such as the system's keychain or keystore. */
export interface SecretVault {
  /** The secret under `name`, or `undefined` when there is none. */
  get(name: string): Promise<string | undefined>;
  set(name: string, secret: string): Promise<void>;
  /** Removing a missing secret is not an error. */
  remove(name: string): Promise<void>;
}

/** The fields of an entry that are secrets, by the entry's key: `{ login: ['token'] }`. */
export type SecretFields = Readonly<Record<string, readonly string[]>>;

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Takes an entry's secret fields out into the vault, and puts them back. */
export class SecretSeal {
  constructor(
    readonly vault: SecretVault,
    private readonly fields: SecretFields,
  ) {}

  /** Keeps the value's secret fields in the vault; gives what a store may hold in the open. */
  async seal(key: string, value: unknown): Promise<unknown> {
    const secret = this.fields[key];
    if (!secret) return value;
    const plain: Fields = isFields(value) ? { ...value } : {};
    for (const field of secret) {
      const name = secretName(key, field);
      const found = plain[field];
      delete plain[field];
      if (found === undefined) await this.vault.remove(name);
      else await this.vault.set(name, JSON.stringify(found));
    }
    return isFields(value) ? plain : value;
  }

  /** The value with its secret fields from the vault put back. */
  async reveal(key: string, value: unknown): Promise<unknown> {
    const secret = this.fields[key];
    if (!secret || !isFields(value)) return value;
    const whole: Fields = { ...value };
    for (const field of secret) {
      const text = await this.vault.get(secretName(key, field));
      if (text === undefined) continue;
      try {
        whole[field] = JSON.parse(text);
      } catch {
        // Not a secret this store wrote: the entry reads without it.
      }
    }
    return whole;
  }

  /** The vault's names of the entry's secrets. */
  names(key: string): string[] {
    return (this.fields[key] ?? []).map((field) => secretName(key, field));
  }
}

/**
 * A store whose entries' secret fields live in a vault and never in the store below: a write
 * keeps them in the vault first and hands the rest down; a read puts them back.
 */
export class SecretKeepingStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly secrets: SecretSeal,
  ) {}

  async get<T>(key: string): Promise<T | undefined> {
    return (await this.secrets.reveal(key, await this.inner.get(key))) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.inner.set(key, await this.secrets.seal(key, value));
  }

  /** Removes the entry from the store and its secrets from the vault, one failing or not. */
  async remove(key: string): Promise<void> {
    const results = await Promise.allSettled([
      this.inner.remove(key),
      ...this.secrets.names(key).map((name) => this.secrets.vault.remove(name)),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  readAhead(keys: readonly string[]): void {
    this.inner.readAhead(keys);
  }

  async entries(): Promise<StoreEntry[]> {
    return this.revealAll(await this.inner.entries());
  }

  async entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    return this.revealAll(await this.inner.entriesWithPrefix(prefix));
  }

  private revealAll(entries: StoreEntry[]): Promise<StoreEntry[]> {
    return Promise.all(
      entries.map(async ({ key, value }) => ({
        key,
        value: await this.secrets.reveal(key, value),
      })),
    );
  }
}

function secretName(key: string, field: string): string {
  return `${key}.${field}`;
}
