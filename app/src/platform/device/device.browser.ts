import type { DeviceInfo, DeviceKind } from './device';

/** A plain browser: never a phone; pause is the page being hidden. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly win: Window) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isPhone(): boolean {
    return false;
  }

  kind(): DeviceKind {
    return 'web';
  }

  onPause(handler: () => void): () => void {
    const doc = this.win.document;
    const listener = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }

  onOrientationChange(handler: () => void): () => void {
    const target = this.win.screen?.orientation;
    if (target) {
      target.addEventListener('change', handler);
      return () => target.removeEventListener('change', handler);
    }
    this.win.addEventListener('orientationchange', handler);
    return () => this.win.removeEventListener('orientationchange', handler);
  }

  async setDefaultStatusBar(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
