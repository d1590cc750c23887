import type { Page } from '@playwright/test';

/** What a test can choose before the app loads; read by the test build's platform fakes. */
export interface PhoneOptions {
  phone?: boolean;
  kind?: 'ios' | 'android' | 'web';
  appVersion?: string | null;
  deepLink?: string;
  /** How the phone's Facebook login ends. */
  facebook?: { status: 'success'; accessToken?: string } | { status: 'cancelled' | 'failed' };
  /** The notice whose tap started the app. */
  pushNotice?: Record<string, unknown>;
  /** The device's tags on the push service. */
  pushTags?: Record<string, string>;
  /** Full-screen ads already loaded at start. */
  adsReady?: ('interstitial' | 'reward')[];
}

/** The fakes of the test build, as the page publishes them. */
export type Fakes = {
  push: {
    tags: Record<string, string>;
    subscribed: boolean;
    openNotice(notice: Record<string, unknown>): void;
  };
  imageViewer: { shown: { url: string; caption?: string }[] };
  share: { shared: string[] };
  ads: {
    calls: { op: string; kind?: string }[];
    ready: { interstitial: boolean; reward: boolean };
    fire(event: 'interstitialClosed' | 'rewardLoaded' | 'rewardClosed' | 'bannerOpened'): void;
  };
  nativeAds: {
    calls: (
      | { op: 'create' | 'remove'; placementId: string }
      | {
          op: 'setClickArea';
          placementId: string;
          area: { x: number; y: number; width: number; height: number };
        }
    )[];
    fireLoaded(ad: Record<string, unknown>): void;
  };
  analytics: { calls: ({ op: string } & Record<string, unknown>)[] };
  external: { opened: string[] };
  facebook: { calls: ({ op: 'login'; permissions: string[] } | { op: 'logout' })[] };
  inAppBrowser: {
    current?: { url: string; options: string; shown: boolean; closed: boolean; scripts: string[] };
    pages: { closed: boolean }[];
    fireLoadStart(url: string): void;
    fireLoadStop(url: string): void;
    fireLoadError(url: string): void;
  };
};
export type WithFakes = Window & { __vorn: Fakes };

/** Makes every load of the page play a phone with these choices. */
export async function playPhone(page: Page, options: PhoneOptions): Promise<void> {
  await page.addInitScript((choices) => {
    // Frames of the content run this too; only the app's own page holds the choice.
    if (window === window.top) localStorage.setItem('vorn-e2e', JSON.stringify(choices));
  }, options);
}

/** What the fakes recorded, read from the page. */
export function fakes<T>(page: Page, read: (fakes: Fakes) => T): Promise<T> {
  return page.evaluate(
    (source) =>
      new Function('fakes', `return (${source})(fakes);`)((window as unknown as WithFakes).__vorn),
    read.toString(),
  ) as Promise<T>;
}
