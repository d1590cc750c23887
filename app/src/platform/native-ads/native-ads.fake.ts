import { Listeners } from '../listeners';
import type { ClickArea, NativeAdContent, NativeAds } from './native-ads';

export type NativeAdCall =
  | { op: 'create'; placementId: string }
  | { op: 'setClickArea'; placementId: string; area: ClickArea }
  | { op: 'remove'; placementId: string };

/** Test double: records every call, keeps the last click area per ad and lets a test load an ad. */
export class FakeNativeAds implements NativeAds {
  present = true;
  /** True makes every operation reject. */
  fail = false;
  readonly calls: NativeAdCall[] = [];
  /** Ads created and not removed yet. */
  readonly live = new Set<string>();
  /** The last click area set for each placement id. */
  readonly areas = new Map<string, ClickArea>();
  private readonly loaded = new Listeners<[NativeAdContent]>();

  available(): boolean {
    return this.present;
  }

  async create(placementId: string): Promise<void> {
    this.calls.push({ op: 'create', placementId });
    this.check();
    this.live.add(placementId);
  }

  async setClickArea(placementId: string, area: ClickArea): Promise<void> {
    this.calls.push({ op: 'setClickArea', placementId, area: { ...area } });
    this.check();
    this.areas.set(placementId, { ...area });
  }

  async remove(placementId: string): Promise<void> {
    this.calls.push({ op: 'remove', placementId });
    this.check();
    this.live.delete(placementId);
    this.areas.delete(placementId);
  }

  onLoaded(handler: (ad: NativeAdContent) => void): () => void {
    return this.loaded.add(handler);
  }

  /** The plug-in reports a loaded ad. */
  fireLoaded(ad: NativeAdContent): void {
    this.loaded.emit(structuredClone(ad));
  }

  listenerCount(): number {
    return this.loaded.size;
  }

  private check(): void {
    if (this.fail) throw new Error('native ads failed');
  }
}
