import { InjectionToken } from '@angular/core';

/**
 * The web view's own caches (fetched files and pages). The app's key-value store, and with it
 * the request cache, is never part of it.
 */
export interface WebCache {
  /** True when there is a cache to clear here. */
  available(): boolean;
  /** Clears the web view's cache; rejects when it could not, so the reader can be told. */
  clear(): Promise<void>;
}

export const WEB_CACHE = new InjectionToken<WebCache>('WebCache');
