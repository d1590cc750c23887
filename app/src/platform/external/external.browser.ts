import type { ExternalOpener } from './external';

/** A new browser tab, cut off from the app's window. */
export class BrowserExternalOpener implements ExternalOpener {
  constructor(private readonly win: Window) {}

  open(url: string): void {
    try {
      this.win.open(url, '_system', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up is not the reader's problem to see.
    }
  }
}
