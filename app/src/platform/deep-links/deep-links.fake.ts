import { Listeners } from '../listeners';
import type { DeepLinks } from './deep-links';

/** Test double: a test opens links, or sets the link that started the app before anyone listens. */
export class FakeDeepLinks implements DeepLinks {
  present = true;
  /** The link that started the app, handed to the first handler. */
  pending: string | undefined;
  private readonly links = new Listeners<[string]>();

  constructor(launchLink?: string) {
    this.pending = launchLink;
  }

  available(): boolean {
    return this.present;
  }

  onLink(handler: (url: string) => void): () => void {
    let subscribed = true;
    const remove = this.links.add(handler);
    const launch = this.pending;
    if (launch !== undefined) {
      this.pending = undefined;
      queueMicrotask(() => {
        // A listener gone before delivery leaves the link for the next one.
        if (subscribed) handler(launch);
        else this.pending ??= launch;
      });
    }
    return () => {
      subscribed = false;
      remove();
    };
  }

  /** A link opens the app while it runs; with nobody listening it waits like a launch link. */
  openLink(url: string): void {
    if (this.links.size) this.links.emit(url);
    else this.pending = url;
  }

  listenerCount(): number {
    return this.links.size;
  }
}
