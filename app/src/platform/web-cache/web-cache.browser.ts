import type { WebCache } from './web-cache';

/**
 * The browser's cache storage (what a worker script cached), cleared as far as the page may.
 * IndexedDB is left alone: it holds the app's key-value store.
 */
export class BrowserWebCache implements WebCache {
  constructor(private readonly win: Window) {}

  available(): boolean {
    return !!this.storage();
  }

  async clear(): Promise<void> {
    const storage = this.storage();
    if (!storage) return;
    const names = await storage.keys();
    await Promise.all(names.map((name) => storage.delete(name)));
  }

  private storage(): CacheStorage | undefined {
    // Absent outside secure contexts, so read it without assuming the type's promise.
    return (this.win as Partial<Pick<Window, 'caches'>>).caches;
  }
}
