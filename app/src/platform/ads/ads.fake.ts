import { Listeners } from '../listeners';
import type { AdEvent, AdKind, AdService, AdUnit, FullScreenAdKind } from './ads';

export type AdCall =
  | { op: 'configure'; kind: AdKind; unit: AdUnit }
  | { op: 'prepare'; kind: AdKind }
  | { op: 'isReady'; kind: FullScreenAdKind }
  | { op: 'show'; kind: FullScreenAdKind }
  | { op: 'hideBanner' };

/**
 * Test double: records every call, lets a test say which full-screen ads are loaded and fire the
 * service's events. Showing an ad uses it up, as the real service does.
 */
export class FakeAdService implements AdService {
  present = true;
  /** True makes every operation reject. */
  fail = false;
  readonly ready: Record<FullScreenAdKind, boolean> = { interstitial: false, reward: false };
  readonly units: Partial<Record<AdKind, AdUnit>> = {};
  readonly calls: AdCall[] = [];
  private readonly listeners = new Map<AdEvent, Listeners>();

  constructor(options: { ready?: readonly FullScreenAdKind[] } = {}) {
    for (const kind of options.ready ?? []) this.ready[kind] = true;
  }

  available(): boolean {
    return this.present;
  }

  async configure(kind: AdKind, unit: AdUnit): Promise<void> {
    this.calls.push({ op: 'configure', kind, unit: { ...unit } });
    this.check();
    this.units[kind] = { ...unit };
  }

  isConfigured(kind: AdKind): boolean {
    return !!this.units[kind]?.id;
  }

  async prepare(kind: AdKind): Promise<void> {
    this.calls.push({ op: 'prepare', kind });
    this.check();
  }

  async isReady(kind: FullScreenAdKind): Promise<boolean> {
    this.calls.push({ op: 'isReady', kind });
    this.check();
    return this.ready[kind];
  }

  async show(kind: FullScreenAdKind): Promise<void> {
    this.calls.push({ op: 'show', kind });
    this.check();
    this.ready[kind] = false;
  }

  async hideBanner(): Promise<void> {
    this.calls.push({ op: 'hideBanner' });
    this.check();
  }

  on(event: AdEvent, handler: () => void): () => void {
    return this.listenersOf(event).add(handler);
  }

  /** The service reports `event`; `rewardLoaded` also marks a reward video as ready. */
  fire(event: AdEvent): void {
    if (event === 'rewardLoaded') this.ready.reward = true;
    this.listenersOf(event).emit();
  }

  /** How many handlers are registered, for one event or for all (leak checks). */
  listenerCount(event?: AdEvent): number {
    if (event) return this.listenersOf(event).size;
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private listenersOf(event: AdEvent): Listeners {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Listeners()));
    return set;
  }

  private check(): void {
    if (this.fail) throw new Error('ad service failed');
  }
}
