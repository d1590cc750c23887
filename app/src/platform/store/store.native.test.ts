/*
 * Tests the phone's store with the SQLite and secure-storage plug-ins replaced by maps and the web
 * view's old store kept in fake-indexeddb. The shared contract runs first, then come opening the
 * database, keeping the login token in the keychain, and moving the old store over, including
 * moves that fail part way. `phoneKeyValueStore` goes through the mocked plug-ins, while `start`
 * hands its parts straight to `nativeKeyValueStore`; both end at the same `database` and
 * `keychain`, which are emptied before each test. A store's first read waits for the move to
 * settle, so what the move left behind is checked after one.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeStoreContract } from './store.contract';
import type { KeyValueStore, StoreEntry } from './store';
import { IndexedDbRecord } from './store.browser';
import {
  SQL,
  nativeKeyValueStore,
  openSqlite,
  phoneKeyValueStore,
  type SqlDatabase,
} from './store.native';

/**
 * Orders two strings by their UTF-8 bytes: the first differing byte decides, and if one is a
 * prefix of the other the shorter comes first, so `bookmark` against `bookmark_9` gives 8 - 10 =
 * -2. A plain `<` compares UTF-16 code units, which disagrees with this order once surrogate pairs
 * are involved.
 */
function compareBytes(a: string, b: string): number {
  const [x, y] = [new TextEncoder().encode(a), new TextEncoder().encode(b)];
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return x.length - y.length;
}

/** The SQLite plug-in's connection, as far as the store's statements go, over maps. */
class FakeSqlite implements SqlDatabase {
  /**
   * Values stay the JSON text the store sent, so a test can search them for a token that should
   * not be there.
   */
  readonly rows = new Map<string, string>();
  /**
   * Kept apart from `rows`, so clearing the entries leaves the state of the move alone.
   */
  readonly meta = new Map<string, string>();
  /** Fails the batch write of this number (1 for the first), as a phone switched off would. */
  failBatch?: number;
  /**
   * Counts the batch writes over the life of this database, across several starts of the app.
   */
  private batches = 0;

  async execute(statements: string): Promise<unknown> {
    if (statements !== SQL.schema) throw new Error(`unexpected ${statements}`);
    return {};
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values: unknown[] }> {
    const [first, second] = values as string[];
    const entries = (keys: Iterable<string>) =>
      [...keys]
        .filter((key) => this.rows.has(key))
        .map((key) => ({ key, value: this.rows.get(key) }));
    if (statement === SQL.get) return { values: entries([first!]).map(({ value }) => ({ value })) };
    // The statement's text depends on the number of keys, so it is built again from
    // `values.length` to compare.
    if (statement === SQL.getMany(values.length)) return { values: entries(values as string[]) };
    if (statement === SQL.all) return { values: entries(this.rows.keys()) };
    // UTF-8 byte order, as SQLite compares text.
    const inRange = (key: string) =>
      compareBytes(key, first!) >= 0 && (statement === SQL.from || compareBytes(key, second!) < 0);
    // `SQL.from` binds a single value and leaves `second` undefined; `inRange` tests for that
    // statement before it would compare the upper bound.
    if (statement === SQL.from || statement === SQL.range) {
      // The iOS plug-in's list of columns first, which the store must pass over.
      return {
        values: [
          { ios_columns: ['key', 'value'] },
          ...entries([...this.rows.keys()].filter(inRange)),
        ],
      };
    }
    // No row for a missing name, which `moveState` reads as `none`.
    if (statement === SQL.getMeta) {
      return { values: this.meta.has(first!) ? [{ value: this.meta.get(first!) }] : [] };
    }
    throw new Error(`unexpected ${statement}`);
  }

  async run(statement: string, values: unknown[] = []): Promise<unknown> {
    const [first, second] = values as string[];
    if (statement === SQL.put) this.rows.set(first!, second!);
    else if (statement === SQL.remove) this.rows.delete(first!);
    else if (statement === SQL.clear) this.rows.clear();
    else if (statement === SQL.putMeta) this.meta.set(first!, second!);
    else throw new Error(`unexpected ${statement}`);
    return {};
  }

  async executeSet(set: { statement: string; values: unknown[] }[]): Promise<unknown> {
    // Counted before the comparison, so the first batch is number 1. The failure comes before the
    // loop writes anything, as a transaction that was rolled back would leave it.
    this.batches += 1;
    if (this.batches === this.failBatch) throw new Error('the phone switched off');
    for (const { statement, values } of set) {
      if (statement !== SQL.put) throw new Error(`unexpected ${statement}`);
      this.rows.set(values[0] as string, values[1] as string);
    }
    return {};
  }
}

/** The plug-ins over maps; made before the mocks below, which are set up before any import. */
const plugins = vi.hoisted(() => {
  const keychain = new Map<string, string>();
  // `open` answers both whether a connection exists and whether its database is open, so setting
  // it to true stands for a web view that was reloaded.
  const state: { database?: SqlDatabase; open: boolean } = { open: false };
  const connection = {
    isDBOpen: vi.fn(async () => ({ result: state.open })),
    open: vi.fn(async () => void (state.open = true)),
    // Looks the database up at each call, so this one connection follows the new `FakeSqlite` that
    // `beforeEach` puts in the state.
    execute: (statements: string) => state.database!.execute(statements),
    query: (statement: string, values?: unknown[]) => state.database!.query(statement, values),
    run: (statement: string, values?: unknown[]) => state.database!.run(statement, values),
    executeSet: (set: { statement: string; values: unknown[] }[]) =>
      state.database!.executeSet(set),
  };
  return {
    keychain,
    state,
    connection,
    secureStorage: {
      setKeyPrefix: vi.fn(async () => undefined),
      getItem: vi.fn(async (name: string) => keychain.get(name) ?? null),
      set: vi.fn(async (name: string, data: string) => void keychain.set(name, data)),
      remove: vi.fn(async (name: string) => keychain.delete(name)),
    },
    sqlite: {
      checkConnectionsConsistency: vi.fn(async () => ({ result: true })),
      isConnection: vi.fn(async () => ({ result: state.open })),
      retrieveConnection: vi.fn(async () => connection),
      createConnection: vi.fn(async () => connection),
    },
  };
});
const { keychain, connection, sqlite } = plugins;
let database = new FakeSqlite();

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugins.secureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    /**
     * A constructor that returns an object makes `new` yield that object, so `openSqlite` gets the
     * shared mocks whose calls the tests inspect.
     */
    constructor() {
      return plugins.sqlite;
    }
  },
}));

/**
 * For the entry `login`, the field `token` goes to the vault and the other fields stay in the
 * database.
 */
const LOGIN_SECRETS = { login: ['token'] };

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  database = new FakeSqlite();
  // The plug-in mocks and the tests' own `database` must be the same object, or the assertions
  // would look at an empty one.
  plugins.state.database = database;
  plugins.state.open = false;
  keychain.clear();
  // Forgets the recorded calls but keeps the implementations; the `not.toHaveBeenCalled` checks
  // depend on it.
  vi.clearAllMocks();
});

describeStoreContract('the phone’s store', () => phoneKeyValueStore(LOGIN_SECRETS));

/** A start of the app on the phone; `end` ends its run, as closing the app does. */
function start(storage?: Storage) {
  const old = new IndexedDbRecord();
  const store = nativeKeyValueStore({
    open: async () => database,
    vault: {
      get: async (name) => keychain.get(name),
      set: async (name, secret) => void keychain.set(name, secret),
      remove: async (name) => void keychain.delete(name),
    },
    old,
    secretFields: LOGIN_SECRETS,
    storage,
  });
  // The move may already have closed and deleted the old database, so a failure to close it again
  // is ignored.
  return { store, end: () => old.close().catch(() => undefined) };
}

describe('opening the phone’s database', () => {
  it('takes up the connection a reload of the web view left open', async () => {
    plugins.state.open = true;
    await openSqlite();
    expect(sqlite.retrieveConnection).toHaveBeenCalled();
    expect(sqlite.createConnection).not.toHaveBeenCalled();
    expect(connection.open).not.toHaveBeenCalled();
  });

  it('makes a connection at the first start', async () => {
    await openSqlite();
    expect(sqlite.createConnection).toHaveBeenCalledWith(
      'murvale_vorn_application',
      false,
      'no-encryption',
      1,
      false,
    );
    expect(connection.open).toHaveBeenCalled();
  });
});

describe('the login token on the phone', () => {
  const session = { token: 'header.claims.signature', id: 7, user_display_name: 'Mira' };

  it('lives in the keychain alone: never in the database or the start’s copies', async () => {
    const storage = new Map<string, string>();
    const page = {
      getItem: (name: string) => storage.get(name) ?? null,
      setItem: (name: string, value: string) => void storage.set(name, value),
      removeItem: (name: string) => void storage.delete(name),
    } as Storage;
    const { store } = start(page);
    // Entries read ahead are the ones copied into the page's storage, so this brings `login` into
    // the copies searched below.
    store.readAhead(['login']);
    await store.set('login', session);

    await expect(store.get('login')).resolves.toEqual(session);
    await expect(store.entriesWithPrefix('log')).resolves.toEqual([
      { key: 'login', value: session },
    ]);
    const everywhere = [...database.rows.values(), ...storage.values()].join('\n');
    // Finding the name shows that the search does reach the login record, so the missing token
    // below means something.
    expect(everywhere).toContain('Mira');
    expect(everywhere).not.toContain(session.token);
    // The secret is kept as JSON text, so a string token is stored with its quotes.
    expect([...keychain.values()]).toEqual([JSON.stringify(session.token)]);
  });

  it('goes from both stores at logout', async () => {
    const store = phoneKeyValueStore(LOGIN_SECRETS);
    await store.set('login', session);
    await store.remove('login');
    await expect(store.get('login')).resolves.toBeUndefined();
    expect(database.rows.has('login')).toBe(false);
    expect(keychain.size).toBe(0);
  });

  it('goes from the keychain when a login record without one replaces it', async () => {
    const store = phoneKeyValueStore(LOGIN_SECRETS);
    await store.set('login', session);
    // The old token must leave the vault with this write, or it would outlive the record it
    // belonged to.
    await store.set('login', { id: 7 });
    await expect(store.get('login')).resolves.toEqual({ id: 7 });
    expect(keychain.size).toBe(0);
  });
});

describe('moving the web view’s store into the phone’s database', () => {
  /** What a reader's old store holds: a login, 300 bookmarks, cached answers and settings. */
  async function oldStore(): Promise<StoreEntry[]> {
    const old = new IndexedDbRecord();
    // 4 + 300 + 120 = 424 entries, enough for the copy to need several batches.
    const entries: StoreEntry[] = [
      { key: 'login', value: { token: 'old.session.token', id: 3, user_display_name: 'Tomas' } },
      { key: 'intro', value: true },
      { key: 'language', value: 'tamil' },
      { key: 'favorites', value: [4, 9, 12] },
      ...Array.from({ length: 300 }, (_, n) => ({
        key: `bookmark_${n + 1}`,
        value: { id: n + 1, title: { rendered: `Post ${n + 1}` } },
      })),
      ...Array.from({ length: 120 }, (_, n) => ({
        key: `_cachem_posts?page=${n + 1}`,
        value: [{ id: n }],
      })),
    ];
    for (const { key, value } of entries) await old.set(key, value);
    // The phone's store opens the old one alone, as on a phone.
    await old.close();
    return entries;
  }

  /** What the reader sees of the store: every entry, the login's token put back. */
  const everything = async (store: KeyValueStore) =>
    Object.fromEntries((await store.entries()).map(({ key, value }) => [key, value]));

  it('copies every entry once, with the token into the keychain, then deletes the old store', async () => {
    const entries = await oldStore();
    const store = phoneKeyValueStore(LOGIN_SECRETS);

    // Reading the entries waits for the move to finish, so the database can be inspected directly
    // afterwards.
    expect(await everything(store)).toEqual(
      Object.fromEntries(entries.map(({ key, value }) => [key, value])),
    );
    expect(database.rows.size).toBe(entries.length);
    expect([...database.rows.values()].join()).not.toContain('old.session.token');
    expect(database.meta.get('moved_from_web_view')).toBe('done');
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(
      'murvale_vorn_application',
    );

    // A later start moves nothing again: what the reader changed since stays.
    await store.remove('bookmark_1');
    const again = phoneKeyValueStore(LOGIN_SECRETS);
    await expect(again.get('bookmark_1')).resolves.toBeUndefined();
    await expect(again.get('language')).resolves.toBe('tamil');
  });

  it('loses nothing when the move is cut short: the old store serves that run, and the next start finishes', async () => {
    const entries = await oldStore();
    const expected = Object.fromEntries(entries.map(({ key, value }) => [key, value]));
    // The 424 entries have to take at least three batches for this to strike. The count carries on
    // in the same database, so the next start's batches are numbered from 4 and go through.
    database.failBatch = 3;

    const { store: cut, end } = start();
    expect(await everything(cut)).toEqual(expected);
    // With no state recorded, `nativeKeyValueStore` falls back to the old store for this run.
    expect(database.meta.get('moved_from_web_view')).toBeUndefined();
    // The reader works on meanwhile, in the store that is still the record.
    await cut.set('bookmark_301', { id: 301 });
    await cut.remove('bookmark_2');
    delete expected['bookmark_2'];
    expected['bookmark_301'] = { id: 301 };
    // The next start deletes the old database, and a connection still open from this run would
    // hold that back.
    await end();

    const { store: next } = start();
    expect(await everything(next)).toEqual(expected);
    expect(database.meta.get('moved_from_web_view')).toBe('done');
    // The cut move may have copied this bookmark before the reader removed it; such a leftover row
    // must not bring it back.
    expect(database.rows.has('bookmark_2')).toBe(false);
    expect(JSON.parse(database.rows.get('bookmark_301')!)).toEqual({ id: 301 });
  });

  it('deletes the old store at the next start when only that was left undone', async () => {
    await oldStore();
    // Spied on the prototype because `start` makes its own record. Only the first call is
    // rejected.
    const destroy = vi.spyOn(IndexedDbRecord.prototype, 'destroy');
    destroy.mockRejectedValueOnce(new Error('blocked'));
    const first = start();
    await expect(first.store.get('language')).resolves.toBe('tamil');
    // `copied` means the database is already the record and just the deletion is outstanding, so
    // this run reads from it in spite of the failure.
    expect(database.meta.get('moved_from_web_view')).toBe('copied');
    await first.end();

    // Puts the real `destroy` back before the second start, which has to delete the old store.
    destroy.mockRestore();
    const { store: next } = start();
    await expect(next.get('language')).resolves.toBe('tamil');
    expect(database.meta.get('moved_from_web_view')).toBe('done');
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(
      'murvale_vorn_application',
    );
  });

  it('keeps the reader on the old store when the database cannot be opened', async () => {
    await oldStore();
    const store = nativeKeyValueStore({
      // When opening fails, `nativeKeyValueStore` returns the old record before it tries any move,
      // so the bookmark is read from IndexedDB. The vault can answer with nothing, since a
      // bookmark has no secret fields.
      open: () => Promise.reject(new Error('no plug-in')),
      vault: {
        get: async () => undefined,
        set: async () => undefined,
        remove: async () => undefined,
      },
      old: new IndexedDbRecord(),
      secretFields: LOGIN_SECRETS,
    });
    await expect(store.get('bookmark_300')).resolves.toEqual({
      id: 300,
      title: { rendered: 'Post 300' },
    });
  });
});
