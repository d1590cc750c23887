import type { ShareSheet } from './share';

/** Test double: records every shared message. */
export class FakeShareSheet implements ShareSheet {
  present = true;
  /** True makes `share` reject, as a dismissed or broken sheet would. */
  fail = false;
  readonly shared: string[] = [];

  available(): boolean {
    return this.present;
  }

  async share(message: string): Promise<void> {
    this.shared.push(message);
    if (this.fail) throw new Error('share failed');
  }
}
