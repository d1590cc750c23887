import type { DeviceInfo, DeviceKind } from './device';

/** Test double: choose phone or browser and the system, fire pause and orientation changes. */
export class FakeDeviceInfo implements DeviceInfo {
  phone = false;
  system: DeviceKind = 'web';
  readonly calls: string[] = [];
  private readonly pauseHandlers = new Set<() => void>();
  private readonly orientationHandlers = new Set<() => void>();

  constructor(options: { phone?: boolean; kind?: DeviceKind } = {}) {
    this.phone = options.phone ?? false;
    this.system = options.kind ?? (this.phone ? 'android' : 'web');
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isPhone(): boolean {
    return this.phone;
  }

  kind(): DeviceKind {
    return this.system;
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onOrientationChange(handler: () => void): () => void {
    this.orientationHandlers.add(handler);
    return () => this.orientationHandlers.delete(handler);
  }

  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('setDefaultStatusBar');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  /** How many pause and orientation listeners are still registered (leak checks). */
  listenerCount(): number {
    return this.pauseHandlers.size + this.orientationHandlers.size;
  }

  firePause(): void {
    for (const handler of [...this.pauseHandlers]) handler();
  }

  fireOrientationChange(): void {
    for (const handler of [...this.orientationHandlers]) handler();
  }
}
