import type { WebCache } from './web-cache';

/** Test double: counts clearings; a test can make them fail. */
export class FakeWebCache implements WebCache {
  present = true;
  /** True makes `clear` reject. */
  fail = false;
  cleared = 0;

  available(): boolean {
    return this.present;
  }

  async clear(): Promise<void> {
    if (this.fail) throw new Error('cache not cleared');
    this.cleared++;
  }
}
