/*
 * Checks that clearing the web cache empties cache storage, passes a failed deletion on and leaves
 * IndexedDB alone. Each test hands `BrowserWebCache` a small object in place of the window, with
 * just the properties it needs, then looks at what the fake storage has left or what the proxy
 * recorded.
 */
import { BrowserWebCache } from './web-cache.browser';

/** Cache storage holding `names`; `refuse` makes deleting that one cache fail. */
function makeCaches(names: string[], refuse?: string) {
  const left = new Set(names);
  return {
    left,
    caches: {
      keys: async () => [...left],
      delete: async (name: string) => {
        if (name === refuse) throw new DOMException('quota', 'UnknownError');
        return left.delete(name);
      },
    },
  };
}

/** An IndexedDB whose every use is recorded, to prove the store's database is not touched. */
function makeIndexedDb() {
  const used: string[] = [];
  const indexedDB = new Proxy(
    {},
    {
      // The trap runs on a mere property read, so even looking up a method without calling it is
      // recorded.
      get: (_, property) => {
        used.push(String(property));
        return () => undefined;
      },
    },
  );
  return { used, indexedDB };
}

describe('BrowserWebCache', () => {
  it('deletes every cache and leaves IndexedDB alone', async () => {
    const { left, caches } = makeCaches(['vorn-shell-v1', 'vorn-files', 'other']);
    const { used, indexedDB } = makeIndexedDb();
    const cache = new BrowserWebCache({ caches, indexedDB } as unknown as Window);

    await cache.clear();

    expect([...left]).toEqual([]);
    expect(used).toEqual([]);
  });

  it('rejects when a cache cannot be deleted, so the reader is told', async () => {
    const { caches } = makeCaches(['a', 'b'], 'b');

    await expect(new BrowserWebCache({ caches } as unknown as Window).clear()).rejects.toThrow();
  });

  it('does nothing and succeeds without cache storage (an insecure page)', async () => {
    // Without a `caches` property `clear` returns before it asks for any names.
    const cache = new BrowserWebCache({} as Window);

    expect(cache.available()).toBe(false);
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});
