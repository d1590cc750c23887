import type { TextClipboard } from './clipboard';

/** Test double: records every text copied. */
export class FakeClipboard implements TextClipboard {
  present = true;
  /** True makes `copy` reject. */
  fail = false;
  readonly copied: string[] = [];

  available(): boolean {
    return this.present;
  }

  async copy(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused the text');
    this.copied.push(text);
  }
}
