import { HeldListeners } from '../listeners';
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
  private readonly opened = new HeldListeners<[PushNotice]>();

  constructor(options: { tags?: PushTags; launchNotice?: PushNotice } = {}) {
    this.tags = { ...options.tags };
    if (options.launchNotice) this.opened.emit(options.launchNotice);
  }

  available(): boolean {
    return this.present;
  }

  async start(appId: string, options: PushStartOptions = {}): Promise<void> {
    this.calls.push({ op: 'start', appId, options });
    this.check();
  }

  onNoticeOpened(handler: (notice: PushNotice) => void): () => void {
    return this.opened.add(handler);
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
    this.opened.emit(structuredClone(notice));
  }

  listenerCount(): number {
    return this.opened.size;
  }

  private check(): void {
    if (this.fail) throw new Error('push service failed');
  }
}
