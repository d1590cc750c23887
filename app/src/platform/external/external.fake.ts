import type { ExternalOpener } from './external';

/** Records every address handed to the system. */
export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
