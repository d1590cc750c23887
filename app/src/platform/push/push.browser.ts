import type { PushService, PushTags } from './push';

/** A plain browser has no push service: set-up and tags are skipped, no notice ever opens. */
export class BrowserPushService implements PushService {
  available(): boolean {
    return false;
  }

  async start(): Promise<void> {}

  onNoticeOpened(): () => void {
    return () => {};
  }

  async sendTag(): Promise<void> {}

  async deleteTag(): Promise<void> {}

  async getTags(): Promise<PushTags | undefined> {
    return undefined;
  }

  async setSubscribed(): Promise<void> {}
}
