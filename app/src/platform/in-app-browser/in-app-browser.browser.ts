import { Listeners } from '../listeners';
import type { InAppBrowser, InAppBrowserPage } from './in-app-browser';

/**
 * A plain browser cannot script another site's page, so every page fails to load at once: a
 * caller waiting for it closes it and clears its busy state, as after a network failure.
 */
export class BrowserInAppBrowser implements InAppBrowser {
  available(): boolean {
    return false;
  }

  open(url: string): InAppBrowserPage {
    return new UnavailablePage(url);
  }
}

class UnavailablePage implements InAppBrowserPage {
  private readonly errors = new Listeners<[string, string]>();
  private closed = false;

  constructor(url: string) {
    setTimeout(() => {
      if (!this.closed) this.errors.emit(url, 'in-app browser not available');
    });
  }

  onLoadStart(): () => void {
    return () => {};
  }

  onLoadStop(): () => void {
    return () => {};
  }

  onLoadError(handler: (url: string, message: string) => void): () => void {
    return this.errors.add(handler);
  }

  async runScript(): Promise<unknown> {
    throw new Error('in-app browser not available');
  }

  async show(): Promise<void> {}

  async close(): Promise<void> {
    this.closed = true;
    this.errors.clear();
  }
}
