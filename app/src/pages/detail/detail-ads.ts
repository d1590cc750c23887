import { ElementRef, Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';

import { AD_SERVICE } from '../../platform/ads/ads';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { APP_VERSION } from '../../platform/app-version/app-version';
import { DEVICE_INFO } from '../../platform/device/device';
import { NATIVE_ADS, type NativeAdContent } from '../../platform/native-ads/native-ads';
import { WINDOW } from '../../platform/window';
import { Core } from '../../services/core';
import { isRecord, type PostDetail } from '../../services/records';
import { Nav } from '../../shell/nav';
import { countEntry } from './interstitial-counter';
import { nativeClickArea } from './native-click';
import { plainText, textOf } from './reading';

/** What the ad steps need of the detail screen that shows them. */
export interface AdHost {
  /** The scrolled element of the content area, once it is there. */
  scrollElement(): Promise<HTMLElement | undefined>;
}

/** The native ad's click area is set once more this long after each change, once moves settle. */
export const NATIVE_REPEAT_MS = 500;
const NATIVE_AD_ID = 'facebook-native';

/**
 * The ads of one detail screen and its view record: the interstitial at creation and its
 * counter on every entry, the reward video behind the "Ads" badge, the banner kept away while
 * the screen is on top, and the native ad placed in the post. Provided per detail screen; the
 * screen calls it from its lifecycle. Nothing here runs outside the phone, and ad failures
 * are silent.
 */
@Injectable()
export class DetailAds {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly device = inject(DEVICE_INFO);
  private readonly ads = inject(AD_SERVICE, { optional: true });
  private readonly nativeAds = inject(NATIVE_ADS, { optional: true });
  private readonly analytics = inject(ANALYTICS, { optional: true });
  private readonly appVersion = inject(APP_VERSION, { optional: true });
  private readonly win = inject(WINDOW);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rendered = { injector: inject(Injector) };

  private readonly rewardLoaded = signal(false);
  /** A reward video is ready to be shown. */
  readonly isRewards = this.rewardLoaded.asReadonly();
  /** Placement id of the native ad in this post, for the system the app runs on. */
  readonly nativeID = signal<string | undefined>(undefined);

  private host?: AdHost;
  private destroyed = false;
  /** The screen is on top: between an entry and the next leaving. */
  private entered = false;
  /** Creation's ad steps; every entry's ad steps wait for them. */
  private created?: Promise<boolean>;
  /** Unsubscribes from the ad service's events, for the screen's life. */
  private readonly adListeners: (() => void)[] = [];
  /** Unsubscribes from what matters only while the screen is on top. */
  private entryListeners: (() => void)[] = [];
  private readonly nativeRepeats = new Set<ReturnType<typeof setTimeout>>();
  private viewRecorded = false;
  /** The native ad that loaded last; one that loads while the screen is covered waits here. */
  private loadedNative?: NativeAdContent;
  private listensForNative = false;

  /** The screen is created. */
  create(host: AdHost): void {
    this.host = host;
    this.created = this.prepareAds();
  }

  /** The screen comes on top; resolves once the entry's ad steps are done. */
  enter(): Promise<void> {
    this.entered = true;
    return this.enterAds();
  }

  /** The screen is about to go out of view. */
  leave(): void {
    this.entered = false;
    this.removeNativeClick();
  }

  /** The screen is out of view; resolves once the banner's step is done. */
  afterLeaving(): Promise<void> {
    return this.bannerAfterLeaving();
  }

  destroy(): void {
    this.destroyed = true;
    this.entered = false;
    this.stopEntryListeners();
    for (const stop of this.adListeners.splice(0)) stop();
    const id = this.nativeID();
    if (id && this.nativeAds?.available()) void this.nativeAds.remove(id).catch(() => undefined);
  }

  /** Shows the loaded reward video; the app grants nothing in return. */
  async rewards(): Promise<void> {
    const ads = this.phoneAds();
    if (!ads) return;
    try {
      if (await ads.isReady('reward')) await ads.show('reward');
    } catch {
      // Ad failures are silent.
    }
  }

  /** The "Ads" badge follows the reward video: shown once one loads, gone when it closes. */
  prepareRewards(): void {
    const ads = this.phoneAds();
    if (!ads) return;
    this.adListeners.push(
      ads.on('rewardLoaded', () => this.rewardLoaded.set(true)),
      ads.on('rewardClosed', () => {
        this.rewardLoaded.set(false);
        // Only the screen in view loads the next one; covered screens would ask for it again.
        if (this.entered && ads.isConfigured('reward')) {
          void ads.prepare('reward').catch(() => undefined);
        }
      }),
    );
  }

  /** The native ad placed in the post, created for the system the app runs on. */
  async prepareNative(content: string): Promise<void> {
    if (!content.includes(NATIVE_AD_ID) || !(await this.phoneReady())) return;
    const nativeAds = this.nativeAds;
    if (!nativeAds?.available()) return;
    const placement = this.parser()
      .parseFromString(content, 'text/html')
      .getElementById(NATIVE_AD_ID);
    const attribute = this.device.kind() === 'ios' ? 'data-ios' : 'data-android';
    const id = placement?.getAttribute(attribute)?.trim();
    if (!id) return;
    const previous = this.nativeID();
    if (previous && previous !== id) void nativeAds.remove(previous).catch(() => undefined);
    this.nativeID.set(id);
    // Listening from before the ad is asked for: it may load before the screen has come on top.
    if (!this.listensForNative) {
      this.listensForNative = true;
      this.adListeners.push(
        nativeAds.onLoaded((ad) => {
          this.loadedNative = ad;
          if (!this.entered) return;
          // The post's content, and the box in it, may come in the next render.
          if (this.nativeBox()) this.createFacebookNative(ad);
          else afterNextRender(() => this.entered && this.createFacebookNative(ad), this.rendered);
        }),
      );
    }
    await nativeAds.create(id).catch(() => undefined);
  }

  /** Fills the native ad box with the ad that has loaded, as text and web pictures only. */
  createFacebookNative(ad: NativeAdContent | undefined): void {
    const box = this.nativeBox();
    if (!box || !isRecord(ad) || !this.nativeAds?.available()) return;
    const part = (name: string) => box.querySelector<HTMLElement>(`:scope .${name}`);
    setPicture(part('native-icon'), isRecord(ad.icon) ? ad.icon.url : undefined);
    setText(part('native-title'), ad.title);
    setPicture(part('native-cover'), isRecord(ad.coverImage) ? ad.coverImage.url : undefined);
    setText(part('native-social'), ad.socialContext);
    setText(part('native-body'), ad.body);
    setText(part('native-button'), ad.buttonText);
    // The pictures repeat what the texts say.
    for (const picture of Array.from(box.querySelectorAll('img'))) picture.alt = '';
    box.className = 'has-native';
    void this.updateNativeClick();
  }

  /**
   * Puts the native ad's click area over the part of the ad the reader sees, now and, unless
   * this is that repeat, once more when the layout has settled.
   */
  async updateNativeClick(repeat = true): Promise<void> {
    const id = this.nativeID();
    const nativeAds = this.nativeAds;
    if (!id || !this.entered || !nativeAds?.available()) return;
    const box = this.nativeBox();
    if (!box || box.className !== 'has-native') return;
    const scroller = await this.host?.scrollElement();
    if (!scroller || !this.entered) return;
    const frame = scroller.getBoundingClientRect();
    const place = box.getBoundingClientRect();
    const area = nativeClickArea(
      {
        left: place.left - frame.left + scroller.scrollLeft,
        top: place.top - frame.top + scroller.scrollTop,
        // The drawn box, border included, where the offsets are measured from too.
        width: place.width,
        height: place.height,
      },
      {
        scrollLeft: scroller.scrollLeft,
        scrollTop: scroller.scrollTop,
        contentTop: frame.top,
        contentHeight: scroller.clientHeight,
      },
    );
    void nativeAds.setClickArea(id, area).catch(() => undefined);
    if (!repeat) return;
    const timer = setTimeout(() => {
      this.nativeRepeats.delete(timer);
      void this.updateNativeClick(false);
    }, NATIVE_REPEAT_MS);
    this.nativeRepeats.add(timer);
  }

  /** The screen is no longer in view: the native ad takes no more taps and nothing follows it. */
  removeNativeClick(): void {
    this.stopEntryListeners();
    const id = this.nativeID();
    if (id && this.nativeAds?.available()) {
      void this.nativeAds
        .setClickArea(id, { x: 0, y: 0, width: 0, height: 0 })
        .catch(() => undefined);
    }
  }

  /** On the phone, once per screen: the post's view goes to the site's analytics. */
  async recordView(detail: PostDetail): Promise<void> {
    if (this.viewRecorded || !(await this.phoneReady())) return;
    const trackingId = this.core.getConfig('google_analytics');
    const analytics = this.analytics;
    if (typeof trackingId !== 'string' || trackingId.trim() === '') return;
    if (!analytics?.available() || this.viewRecorded) return;
    this.viewRecorded = true;
    try {
      await analytics.startTracker(trackingId.trim());
      const version = this.appVersion?.available()
        ? await this.appVersion.version().catch(() => undefined)
        : undefined;
      if (version) await analytics.setAppVersion(version).catch(() => undefined);
      await analytics.trackView({
        title: plainText(textOf(detail.title), this.parser()).replace(/\s+/g, ' ').trim(),
        campaignUrl: typeof detail.link === 'string' ? detail.link : '',
        newSession: true,
      });
    } catch {
      // Analytics failures are silent.
    }
  }

  /** The ad service, on the phone when it is there. */
  private phoneAds() {
    return this.device.isPhone() && this.ads?.available() ? this.ads : undefined;
  }

  /** Resolves true once the platform is ready, on the phone only. */
  private async phoneReady(): Promise<boolean> {
    if (!this.device.isPhone()) return false;
    try {
      await this.device.ready();
    } catch {
      return false;
    }
    return !this.destroyed;
  }

  /**
   * Creation: an interstitial that has loaded is shown now, and the reward video's events
   * show and hide the "Ads" badge.
   */
  private async prepareAds(): Promise<boolean> {
    if (!(await this.phoneReady())) return false;
    const ads = this.phoneAds();
    if (!ads) return true;
    this.adListeners.push(
      // Closing the interstitial may have moved the content under the native ad.
      ads.on('interstitialClosed', () => void this.updateNativeClick()),
    );
    this.prepareRewards();
    try {
      if (await ads.isReady('interstitial')) await ads.show('interstitial');
    } catch {
      // Ad failures are silent.
    }
    return true;
  }

  /** Each entry: the interstitial counter, a reward video, the banner away, the native ad. */
  private async enterAds(): Promise<void> {
    if (!(await this.created)) return;
    const ads = this.phoneAds();
    const step = countEntry(
      this.core.getConfig('ads_after'),
      this.core.getConfig('detail_count'),
      !!ads,
    );
    this.core.patchConfig('detail_count', step.count);
    if (!this.entered) return;
    if (ads) {
      if (step.prepare && ads.isConfigured('interstitial')) {
        void ads.prepare('interstitial').catch(() => undefined);
      }
      if (!this.isRewards() && ads.isConfigured('reward')) {
        void ads.prepare('reward').catch(() => undefined);
      }
      void ads.hideBanner().catch(() => undefined);
      // The banner brought back by the screen that was left shows itself once loaded.
      const stopOpened = ads.on('bannerOpened', () => {
        stopOpened();
        void ads.hideBanner().catch(() => undefined);
      });
      this.entryListeners.push(stopOpened);
    }
    void this.followNative();
  }

  /** While the screen is on top, the native ad's click area follows scrolling and turning. */
  private async followNative(): Promise<void> {
    if (this.loadedNative && this.nativeBox()?.className !== 'has-native') {
      this.createFacebookNative(this.loadedNative);
    } else {
      void this.updateNativeClick();
    }
    const nativeAds = this.nativeAds;
    if (!nativeAds?.available()) return;
    this.entryListeners.push(this.device.onOrientationChange(() => void this.updateNativeClick()));
    const scroller = await this.host?.scrollElement();
    if (!scroller || !this.entered) return;
    // Outside the template, so that scrolling does not run change detection.
    const scrolled = () => {
      if (this.nativeID()) void this.updateNativeClick();
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    this.entryListeners.push(() => scroller.removeEventListener('scroll', scrolled));
  }

  private stopEntryListeners(): void {
    for (const stop of this.entryListeners.splice(0)) stop();
    for (const timer of this.nativeRepeats) clearTimeout(timer);
    this.nativeRepeats.clear();
  }

  /** After leaving: the banner comes back unless a detail screen went over this one. */
  private async bannerAfterLeaving(): Promise<void> {
    if (!(await this.phoneReady())) return;
    const ads = this.phoneAds();
    if (!ads?.isConfigured('banner')) return;
    const [top, beneath] = await Promise.all([this.nav.active(), this.nav.previous()]);
    if (top === 'DetailPage' && beneath === 'DetailPage') return;
    void ads.prepare('banner').catch(() => undefined);
  }

  /** The native ad box as the content preparation built it; anything else is never filled. */
  private nativeBox(): HTMLElement | undefined {
    const box = this.element.querySelector<HTMLElement>(`.detail-content [id="${NATIVE_AD_ID}"]`);
    return box?.querySelector(':scope > .native-header') ? box : undefined;
  }

  private parser(): DOMParser {
    return new (this.win as Window & typeof globalThis).DOMParser();
  }
}

/** Ad-network text goes in as text: it never becomes markup. */
function setText(element: HTMLElement | null, value: unknown): void {
  if (element && typeof value === 'string') element.textContent = value;
}

/** Only web pictures: an ad never points the page at another kind of address. */
function setPicture(element: HTMLElement | null, value: unknown): void {
  if (element?.localName !== 'img' || typeof value !== 'string') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return;
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') element.setAttribute('src', url.href);
}
