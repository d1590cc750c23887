import { HeldListeners } from '../listeners';
import type { DeepLinks } from './deep-links';

/** Test double: a test opens links, or sets the link that started the app before anyone listens. */
export class FakeDeepLinks implements DeepLinks {
  present = true;
  /** The link that started the app is held for the first handler; a newer one replaces it. */
  private readonly links = new HeldListeners<[string]>('latest');

  constructor(launchLink?: string) {
    if (launchLink !== undefined) this.links.emit(launchLink);
  }

  available(): boolean {
    return this.present;
  }

  onLink(handler: (url: string) => void): () => void {
    return this.links.add(handler);
  }

  /** A link opens the app while it runs; with nobody listening it waits like a launch link. */
  openLink(url: string): void {
    this.links.emit(url);
  }

  listenerCount(): number {
    return this.links.size;
  }
}
