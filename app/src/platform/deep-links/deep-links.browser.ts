import type { DeepLinks } from './deep-links';

/** A page in a browser is opened by its own address; no link is ever handed to it. */
export class BrowserDeepLinks implements DeepLinks {
  available(): boolean {
    return false;
  }

  onLink(): () => void {
    return () => {};
  }
}
