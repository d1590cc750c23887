import type { ShareSheet } from './share';

/** A plain browser offers no share sheet to the app: sharing is skipped. */
export class BrowserShareSheet implements ShareSheet {
  available(): boolean {
    return false;
  }

  async share(): Promise<void> {}
}
