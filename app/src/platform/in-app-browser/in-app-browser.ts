import { InjectionToken } from '@angular/core';

/**
 * One page opened in the in-app browser. Events arrive one by one after `open` has returned, so
 * a caller that subscribes right away misses none. After `close`, by the app or by the reader,
 * no more events arrive and every handler is dropped.
 */
export interface InAppBrowserPage {
  /** Calls `handler` with each address the page starts loading; returns the unsubscribe. */
  onLoadStart(handler: (url: string) => void): () => void;
  /** Calls `handler` with each address the page has finished loading; returns the unsubscribe. */
  onLoadStop(handler: (url: string) => void): () => void;
  /** Calls `handler` with the address and the reason of each failed load; returns the unsubscribe. */
  onLoadError(handler: (url: string, message: string) => void): () => void;
  /**
   * Runs `code` in the page and resolves with the value of its last expression (`undefined` when
   * there is none). Rejects when the page is closed or the script cannot run.
   */
  runScript(code: string): Promise<unknown>;
  /** Puts a page opened hidden on screen. */
  show(): Promise<void>;
  /** Closes the page; closing twice is harmless. */
  close(): Promise<void>;
}

/** A browser inside the app, for pages the app drives with scripts (captcha, Facebook comments). */
export interface InAppBrowser {
  /** True when the in-app browser exists here. */
  available(): boolean;
  /**
   * Opens `url` in a new in-app browser page with `options`, a comma-separated `name=value` text
   * (`hidden=yes` keeps it off screen until `show`).
   */
  open(url: string, options: string): InAppBrowserPage;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
