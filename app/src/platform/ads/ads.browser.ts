import type { AdService } from './ads';

/** A plain browser shows no ads: every action is skipped and nothing is ever ready. */
export class BrowserAdService implements AdService {
  available(): boolean {
    return false;
  }

  async configure(): Promise<void> {}

  isConfigured(): boolean {
    return false;
  }

  async prepare(): Promise<void> {}

  async isReady(): Promise<boolean> {
    return false;
  }

  async show(): Promise<void> {}

  async hideBanner(): Promise<void> {}

  on(): () => void {
    return () => {};
  }
}
