import type { Page } from '@playwright/test';

// The app's key-value store, read and written straight from IndexedDB.
const DATABASE = 'murvale_vorn_application';
const STORE = 'keyvaluepairs';

/**
 * The name of the copy the app keeps of a key it reads at every start, in local storage: a
 * test that writes the key behind the app's back drops the copy, as the app's own writes do.
 */
function startCopyName(key: string): string {
  return `${DATABASE}:start:${key}`;
}

/** Runs one request on the store; the store is made when the app has not made it yet. */
function onStore<T>(
  page: Page,
  mode: IDBTransactionMode,
  act: { kind: 'get' | 'put' | 'delete' | 'keys'; key?: string; value?: unknown },
): Promise<T> {
  return page.evaluate(
    ([database, store, mode, act, copy]) =>
      new Promise<T>((resolve, reject) => {
        const writes = act.kind === 'put' || act.kind === 'delete';
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve((act.kind === 'keys' ? [] : undefined) as T);
          }
          const tx = db.transaction(store, mode);
          const objects = tx.objectStore(store);
          const request =
            act.kind === 'get'
              ? objects.get(act.key as string)
              : act.kind === 'put'
                ? objects.put(act.value, act.key as string)
                : act.kind === 'delete'
                  ? objects.delete(act.key as string)
                  : objects.getAllKeys();
          tx.oncomplete = () => {
            db.close();
            // After the write: the running app may have copied what it read before it.
            if (writes) localStorage.removeItem(copy);
            resolve(
              (act.kind === 'put' || act.kind === 'delete' ? undefined : request.result) as T,
            );
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DATABASE, STORE, mode, act, startCopyName(act.key ?? '')] as const,
  );
}

export function readStored(page: Page, key: string): Promise<unknown> {
  return onStore(page, 'readonly', { kind: 'get', key });
}

export function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  return onStore(page, 'readwrite', { kind: 'put', key, value });
}

export function storedKeys(page: Page): Promise<string[]> {
  return onStore(page, 'readonly', { kind: 'keys' });
}

/** Removes every stored entry whose key starts with `prefix`. */
export async function forgetStored(page: Page, prefix: string): Promise<void> {
  for (const key of await storedKeys(page)) {
    if (key.startsWith(prefix)) await onStore(page, 'readwrite', { kind: 'delete', key });
  }
}

/** Every stored key and value, the store's and its start copies in local storage, as one text. */
export async function storedText(page: Page): Promise<string> {
  const entries: unknown[] = [];
  for (const key of await storedKeys(page)) entries.push([key, await readStored(page, key)]);
  const copies = await page.evaluate(() => Object.entries(localStorage));
  return JSON.stringify([entries, copies]);
}
