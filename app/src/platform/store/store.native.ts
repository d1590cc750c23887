import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import { RecordStore, type StoreRecord } from './record-store';
import {
  SecretKeepingStore,
  SecretSeal,
  type SecretFields,
  type SecretVault,
} from './secret-fields';
import { StartCopy } from './start-copy';
import { STORE_NAME, prefixBounds, type KeyValueStore, type StoreEntry } from './store';
import { IndexedDbRecord } from './store.browser';
import { moveOldStore, type MoveState, type MoveTarget, type OldStore } from './store-move';

/** What the store asks of a database: the subset of the SQLite plug-in's connection it uses. */
export interface SqlDatabase {
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<unknown>;
  executeSet(
    set: { statement: string; values: unknown[] }[],
    transaction?: boolean,
  ): Promise<unknown>;
}

/** Every statement the store sends, in one place. */
export const SQL = {
  schema:
    'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;\n' +
    'CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;',
  get: 'SELECT value FROM entries WHERE key = ?',
  getMany: (count: number) =>
    `SELECT key, value FROM entries WHERE key IN (${Array(count).fill('?').join(', ')})`,
  put: 'INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)',
  remove: 'DELETE FROM entries WHERE key = ?',
  all: 'SELECT key, value FROM entries',
  from: 'SELECT key, value FROM entries WHERE key >= ?',
  range: 'SELECT key, value FROM entries WHERE key >= ? AND key < ?',
  clear: 'DELETE FROM entries',
  getMeta: 'SELECT value FROM meta WHERE name = ?',
  putMeta: 'INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)',
} as const;

/** Keys asked for in one statement: well below SQLite's oldest limit of 999 parameters. */
const KEYS_PER_QUERY = 200;
const MOVE_STATE = 'moved_from_web_view';

/**
 * The entries in a SQLite database of the app's own, one row a key with its value as JSON. The
 * system never reclaims it, as it may a web view's storage when the phone runs low on space.
 */
export class SqliteRecord implements StoreRecord, MoveTarget {
  constructor(private readonly db: SqlDatabase) {}

  async get(key: string): Promise<unknown> {
    const rows = await this.rows(SQL.get, [key]);
    return rows.length > 0 ? parse(rows[0]['value']) : undefined;
  }

  async getMany(keys: readonly string[]): Promise<unknown[]> {
    const found = new Map<string, unknown>();
    for (let start = 0; start < keys.length; start += KEYS_PER_QUERY) {
      const some = keys.slice(start, start + KEYS_PER_QUERY);
      for (const entry of toEntries(await this.rows(SQL.getMany(some.length), some))) {
        found.set(entry.key, entry.value);
      }
    }
    return keys.map((key) => found.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.db.run(SQL.put, [key, JSON.stringify(value)], false);
  }

  async remove(key: string): Promise<void> {
    await this.db.run(SQL.remove, [key], false);
  }

  async entries(): Promise<StoreEntry[]> {
    return toEntries(await this.rows(SQL.all));
  }

  async entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    const { lower, upper } = prefixBounds(prefix);
    // SQLite orders text by its UTF-8 bytes, which agree with the code units below the
    // surrogates; past them the range is taken open above and the prefix checked here.
    const rows =
      upper !== undefined && [...upper].every((unit) => unit.charCodeAt(0) < 0xd800)
        ? await this.rows(SQL.range, [lower, upper])
        : await this.rows(SQL.from, [lower]);
    return toEntries(rows)
      .filter((entry) => entry.key.startsWith(prefix))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async moveState(): Promise<MoveState> {
    const rows = await this.rows(SQL.getMeta, [MOVE_STATE]);
    const state = rows[0]?.['value'];
    return state === 'copied' || state === 'done' ? state : 'none';
  }

  async setMoveState(state: MoveState): Promise<void> {
    await this.db.run(SQL.putMeta, [MOVE_STATE, state], false);
  }

  async clear(): Promise<void> {
    await this.db.run(SQL.clear, [], false);
  }

  async putAll(entries: readonly StoreEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const set = entries.map((entry) => ({
      statement: SQL.put,
      values: [entry.key, JSON.stringify(entry.value)],
    }));
    await this.db.executeSet(set, true);
  }

  private async rows(
    statement: string,
    values: unknown[] = [],
  ): Promise<Record<string, unknown>[]> {
    const answer = await this.db.query(statement, values);
    // Rows only: on iOS the plug-in may put a list of the columns first.
    return (answer.values ?? []).filter(
      (row): row is Record<string, unknown> =>
        typeof row === 'object' && row !== null && !('ios_columns' in row),
    );
  }
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toEntries(rows: Record<string, unknown>[]): StoreEntry[] {
  return rows
    .filter((row) => typeof row['key'] === 'string')
    .map((row) => ({ key: row['key'] as string, value: parse(row['value']) }));
}

/** Opens the app's database through the SQLite plug-in, taking up a connection a reload left open. */
export async function openSqlite(name = STORE_NAME): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = await sqlite.checkConnectionsConsistency().catch(() => ({ result: false }));
  const open = consistent.result && (await sqlite.isConnection(name, false)).result;
  const db = open
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  await db.execute(SQL.schema, false);
  return db;
}

/** The system's keychain (iOS) or keystore (Android), through the secure-storage plug-in. */
export class KeychainVault implements SecretVault {
  private readonly ready = SecureStorage.setKeyPrefix(`${STORE_NAME}_`);

  async get(name: string): Promise<string | undefined> {
    await this.ready;
    return (await SecureStorage.getItem(name)) ?? undefined;
  }

  async set(name: string, secret: string): Promise<void> {
    await this.ready;
    // Kept on this phone alone: a backup restored elsewhere asks the reader to log in again.
    await SecureStorage.set(name, secret, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async remove(name: string): Promise<void> {
    await this.ready;
    await SecureStorage.remove(name);
  }
}

/** The record, once the database is open and what the web view's store held has been moved. */
class MovedRecord implements StoreRecord {
  constructor(private readonly record: Promise<StoreRecord>) {}

  async get(key: string): Promise<unknown> {
    return (await this.record).get(key);
  }
  async getMany(keys: readonly string[]): Promise<unknown[]> {
    return (await this.record).getMany(keys);
  }
  async set(key: string, value: unknown): Promise<void> {
    return (await this.record).set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.record).remove(key);
  }
  async entries(): Promise<StoreEntry[]> {
    return (await this.record).entries();
  }
  async entriesWithPrefix(prefix: string): Promise<StoreEntry[]> {
    return (await this.record).entriesWithPrefix(prefix);
  }
}

export interface NativeStoreParts {
  /** The app's SQLite database, opened. */
  open: () => Promise<SqlDatabase>;
  vault: SecretVault;
  /** The store the app kept in the web view before, read and deleted by the move. */
  old: StoreRecord & OldStore;
  secretFields: SecretFields;
  storage?: Storage;
}

/**
 * The store on a phone: a SQLite database of the app's own, with the entries' secret fields in
 * the system's keychain. At its first start it moves in what the web view's store held; until
 * that move has been read back whole, the web view's store stays the record, so a move that
 * fails leaves the reader's data where it was and is tried again at the next start.
 */
export function nativeKeyValueStore(parts: NativeStoreParts): KeyValueStore {
  const secrets = new SecretSeal(parts.vault, parts.secretFields);
  const record = (async (): Promise<StoreRecord> => {
    let sqlite: SqliteRecord;
    try {
      sqlite = new SqliteRecord(await parts.open());
    } catch {
      return parts.old;
    }
    try {
      await moveOldStore(parts.old, sqlite, (entry) => secrets.seal(entry.key, entry.value));
    } catch {
      // Once the copy was read back the database is the record, whatever failed after that.
      if ((await sqlite.moveState().catch(() => 'none')) === 'none') return parts.old;
    }
    return sqlite;
  })();
  const copy = new StartCopy(parts.storage ?? StartCopy.pageStorage(), STORE_NAME);
  return new SecretKeepingStore(new RecordStore(new MovedRecord(record), copy), secrets);
}

/** The phone's store with the plug-ins themselves. */
export function phoneKeyValueStore(secretFields: SecretFields): KeyValueStore {
  return nativeKeyValueStore({
    open: () => openSqlite(),
    vault: new KeychainVault(),
    old: new IndexedDbRecord(STORE_NAME),
    secretFields,
  });
}
