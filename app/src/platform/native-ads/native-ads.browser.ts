import type { NativeAds } from './native-ads';

/** A plain browser has no native ads: nothing loads, nothing is ever reported. */
export class BrowserNativeAds implements NativeAds {
  available(): boolean {
    return false;
  }

  async create(): Promise<void> {}

  async setClickArea(): Promise<void> {}

  async remove(): Promise<void> {}

  onLoaded(): () => void {
    return () => {};
  }
}
