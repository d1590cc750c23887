/*
 * Runs the shared store contract against the IndexedDB store over fake-indexeddb, then checks what
 * is particular to the browser: when it is asked to keep its storage, and that destroying a record
 * deletes its database. A new factory before each test leaves behind the databases of the last
 * one, so tests can share names.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeStoreContract } from './store.contract';
import { BrowserKeyValueStore, IndexedDbRecord, persistThrough } from './store.browser';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Passing `undefined` for the storage selects the parameter's default, `StartCopy.pageStorage()`.
describeStoreContract('BrowserKeyValueStore', () => new BrowserKeyValueStore('test', undefined));

describe('BrowserKeyValueStore asking the browser to keep its storage', () => {
  const make = (persist = vi.fn(async () => true)) => ({
    persist,
    store: new BrowserKeyValueStore('test', undefined, {
      prefixes: ['login', 'bookmark'],
      persist,
    }),
  });

  it('asks once, at the first write of the reader’s own data, and not for other entries', async () => {
    const { store, persist } = make();
    await store.set('theme', 'dark');
    await store.set('_cachewp/v2/posts/1', {});
    expect(persist).not.toHaveBeenCalled();
    await store.set('bookmark_12', { id: 12 });
    // `login` matches a prefix too, but the bookmark has already set `asked`, so the count stays
    // at one.
    await store.set('login', { token: 't' });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['says no', async () => false],
    ['fails', async () => Promise.reject(new Error('not allowed'))],
  ])('keeps the entry when the browser %s', async (_how, answer) => {
    const { store } = make(vi.fn(answer));
    await store.set('bookmark_12', { id: 12 });
    await expect(store.get('bookmark_12')).resolves.toEqual({ id: 12 });
  });

  it('asks nothing where the browser has no storage manager', async () => {
    await expect(persistThrough(undefined)()).resolves.toBe(false);
    await expect(persistThrough({} as Navigator)()).resolves.toBe(false);
  });
});

describe('IndexedDbRecord.destroy', () => {
  it('deletes the database with its entries, even while it is open', async () => {
    const record = new IndexedDbRecord('old');
    await record.set('bookmark_1', { id: 1 });
    await record.destroy();
    // Listed before the next record is made, since opening `old` again creates an empty database
    // of that name.
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).not.toContain('old');
    await expect(new IndexedDbRecord('old').entries()).resolves.toEqual([]);
  });
});
