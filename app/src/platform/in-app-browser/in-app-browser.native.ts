import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserPage } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser.browser';

/** What cordova-plugin-inappbrowser hands to each event listener. */
export interface CordovaBrowserEvent {
  type: string;
  url?: string;
  message?: string;
  code?: number;
}

/** The page object cordova-plugin-inappbrowser returns from `open`. */
export interface CordovaBrowserRef {
  addEventListener(type: string, listener: (event: CordovaBrowserEvent) => void): void;
  removeEventListener(type: string, listener: (event: CordovaBrowserEvent) => void): void;
  executeScript(script: { code: string }, callback?: (results: unknown[]) => void): void;
  show(): void;
  close(): void;
}

/** The plug-in as Cordova publishes it on `window.cordova`. */
export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

type CordovaWindow = Window & { cordova?: { InAppBrowser?: CordovaInAppBrowser } };

/** The Cordova in-app browser, which Capacitor runs as it is: a separate web view the app can script. */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(private readonly win: Window) {}

  available(): boolean {
    return !!this.plugin();
  }

  open(url: string, options: string): InAppBrowserPage {
    const plugin = this.plugin();
    if (!plugin) return new BrowserInAppBrowser().open(url);
    // `_blank` is the plug-in's own browser; `_self` would replace the app's web view.
    return new CordovaPage(plugin.open(url, '_blank', options));
  }

  private plugin(): CordovaInAppBrowser | undefined {
    return (this.win as CordovaWindow).cordova?.InAppBrowser;
  }
}

class CordovaPage implements InAppBrowserPage {
  private readonly starts = new Listeners<[string]>();
  private readonly stops = new Listeners<[string]>();
  private readonly errors = new Listeners<[string, string]>();
  /** Scripts still waiting for their result; the plug-in never answers them once the page is gone. */
  private readonly waiting = new Set<(error: Error) => void>();
  private closed = false;
  private readonly onEvent = (event: CordovaBrowserEvent) => this.received(event);

  constructor(private readonly ref: CordovaBrowserRef) {
    for (const type of EVENTS) ref.addEventListener(type, this.onEvent);
  }

  onLoadStart(handler: (url: string) => void): () => void {
    return this.closed ? () => {} : this.starts.add(handler);
  }

  onLoadStop(handler: (url: string) => void): () => void {
    return this.closed ? () => {} : this.stops.add(handler);
  }

  onLoadError(handler: (url: string, message: string) => void): () => void {
    return this.closed ? () => {} : this.errors.add(handler);
  }

  runScript(code: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('page closed'));
    return new Promise((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.waiting.add(fail);
      try {
        this.ref.executeScript({ code }, (results) => {
          if (!this.waiting.delete(fail)) return;
          resolve(Array.isArray(results) ? results[0] : undefined);
        });
      } catch (error) {
        this.waiting.delete(fail);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async show(): Promise<void> {
    if (!this.closed) this.ref.show();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.finish();
    try {
      this.ref.close();
    } catch {
      // Already gone on the plug-in's side.
    }
  }

  private received(event: CordovaBrowserEvent): void {
    if (this.closed) return;
    const url = event.url ?? '';
    switch (event.type) {
      case 'loadstart':
        this.starts.emit(url);
        break;
      case 'loadstop':
        this.stops.emit(url);
        break;
      case 'loaderror':
        this.errors.emit(url, event.message ?? '');
        break;
      case 'exit':
        // The reader closed the page.
        this.finish();
        break;
    }
  }

  private finish(): void {
    this.closed = true;
    for (const type of EVENTS) this.ref.removeEventListener(type, this.onEvent);
    for (const set of [this.starts, this.stops, this.errors]) set.clear();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const fail of waiting) fail(new Error('page closed'));
  }
}

const EVENTS = ['loadstart', 'loadstop', 'loaderror', 'exit'] as const;
