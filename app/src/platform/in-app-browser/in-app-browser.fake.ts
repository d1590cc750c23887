import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserPage } from './in-app-browser';

/** One page of the fake in-app browser: a test drives its loads and reads what the app did. */
export class FakeInAppBrowserPage implements InAppBrowserPage {
  readonly scripts: string[] = [];
  shown = false;
  closed = false;
  private readonly starts = new Listeners<[string]>();
  private readonly stops = new Listeners<[string]>();
  private readonly errors = new Listeners<[string, string]>();

  constructor(
    readonly url: string,
    readonly options: string,
    private readonly scriptResult: (code: string) => unknown,
  ) {}

  onLoadStart(handler: (url: string) => void): () => void {
    return this.starts.add(handler);
  }

  onLoadStop(handler: (url: string) => void): () => void {
    return this.stops.add(handler);
  }

  onLoadError(handler: (url: string, message: string) => void): () => void {
    return this.errors.add(handler);
  }

  async runScript(code: string): Promise<unknown> {
    if (this.closed) throw new Error('page closed');
    this.scripts.push(code);
    return this.scriptResult(code);
  }

  async show(): Promise<void> {
    if (!this.closed) this.shown = true;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.shown = false;
    for (const set of [this.starts, this.stops, this.errors]) set.clear();
  }

  fireLoadStart(url: string): void {
    if (!this.closed) this.starts.emit(url);
  }

  fireLoadStop(url: string): void {
    if (!this.closed) this.stops.emit(url);
  }

  fireLoadError(url: string, message = 'load failed'): void {
    if (!this.closed) this.errors.emit(url, message);
  }

  listenerCount(): number {
    return this.starts.size + this.stops.size + this.errors.size;
  }
}

/**
 * Test double: records every page opened. The `fire…` methods act on the newest page that is
 * still open; `scriptResults` answers the scripts the app runs, in order.
 */
export class FakeInAppBrowser implements InAppBrowser {
  present = true;
  readonly pages: FakeInAppBrowserPage[] = [];
  /** Results handed to the app's scripts, first in first out; `undefined` once used up. */
  readonly scriptResults: unknown[] = [];

  constructor(options: { scriptResults?: readonly unknown[] } = {}) {
    this.scriptResults.push(...(options.scriptResults ?? []));
  }

  available(): boolean {
    return this.present;
  }

  open(url: string, options: string): FakeInAppBrowserPage {
    const page = new FakeInAppBrowserPage(url, options, () => this.scriptResults.shift());
    this.pages.push(page);
    return page;
  }

  /** The newest page that is still open. */
  get current(): FakeInAppBrowserPage | undefined {
    return [...this.pages].reverse().find((page) => !page.closed);
  }

  fireLoadStart(url: string): void {
    this.current?.fireLoadStart(url);
  }

  fireLoadStop(url: string): void {
    this.current?.fireLoadStop(url);
  }

  fireLoadError(url: string, message?: string): void {
    this.current?.fireLoadError(url, message);
  }
}
