import { Listeners } from '../listeners';
import type { PushNotice, PushService, PushStartOptions, PushTags } from './push';

export type PushCall =
  | { op: 'start'; appId: string; options: PushStartOptions }
  | { op: 'sendTag'; key: string; value: string }
  | { op: 'deleteTag'; key: string }
  | { op: 'getTags' }
  | { op: 'setSubscribed'; subscribed: boolean };

/**
 * Test double: records every call, keeps the device's tags and subscription as a real service
 * would, and lets a test open notices (before or after the app listens).
 */
export class FakePushService implements PushService {
  present = true;
  /** The device's tags; `sendTag` and `deleteTag` change them. */
  tags: PushTags;
  subscribed = true;
  /** False makes `getTags` never answer, as a silent service would. */
  answerTags = true;
  /** True makes every operation reject. */
  fail = false;
  readonly calls: PushCall[] = [];
  private readonly opened = new Listeners<[PushNotice]>();
  private readonly pending: PushNotice[] = [];
  /** Handlers that came while notices waited, in order; the first still listening gets them. */
  private claims: { handler: (notice: PushNotice) => void; active: boolean }[] = [];

  constructor(options: { tags?: PushTags; launchNotice?: PushNotice } = {}) {
    this.tags = { ...options.tags };
    if (options.launchNotice) this.pending.push(options.launchNotice);
  }

  available(): boolean {
    return this.present;
  }

  async start(appId: string, options: PushStartOptions = {}): Promise<void> {
    this.calls.push({ op: 'start', appId, options });
    this.check();
  }

  onNoticeOpened(handler: (notice: PushNotice) => void): () => void {
    const claim = { handler, active: true };
    const remove = this.opened.add(handler);
    if (this.pending.length) {
      this.claims.push(claim);
      queueMicrotask(() => this.deliverPending());
    }
    return () => {
      claim.active = false;
      remove();
    };
  }

  async sendTag(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'sendTag', key, value });
    this.check();
    this.tags[key] = value;
  }

  async deleteTag(key: string): Promise<void> {
    this.calls.push({ op: 'deleteTag', key });
    this.check();
    delete this.tags[key];
  }

  getTags(): Promise<PushTags | undefined> {
    this.calls.push({ op: 'getTags' });
    if (!this.answerTags) return new Promise(() => {});
    if (this.fail) return Promise.reject(new Error('push service failed'));
    return Promise.resolve({ ...this.tags });
  }

  async setSubscribed(subscribed: boolean): Promise<void> {
    this.calls.push({ op: 'setSubscribed', subscribed });
    this.check();
    this.subscribed = subscribed;
  }

  /** The reader taps a notice; with no handler yet it waits for the first, like a launch notice. */
  openNotice(notice: PushNotice): void {
    if (this.opened.size) this.opened.emit(structuredClone(notice));
    else this.pending.push(structuredClone(notice));
  }

  listenerCount(): number {
    return this.opened.size;
  }

  /** A listener gone before delivery leaves the notices for the next one, even in the same turn. */
  private deliverPending(): void {
    const claim = this.claims.find((entry) => entry.active);
    this.claims = [];
    if (claim) for (const notice of this.pending.splice(0)) claim.handler(notice);
  }

  private check(): void {
    if (this.fail) throw new Error('push service failed');
  }
}
