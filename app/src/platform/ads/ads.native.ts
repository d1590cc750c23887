import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import type { CapacitorPresence } from '../native-presence';
import { Listeners } from '../listeners';
import type { AdEvent, AdKind, AdService, AdUnit, FullScreenAdKind } from './ads';

type AdMobModule = typeof import('@capacitor-community/admob');

/** The plug-in and its module (enums included), once loaded, initialised and asked for consent. */
interface Started {
  admob: AdMobPlugin;
  module: AdMobModule;
}

/**
 * Ads through AdMob. The plug-in has no "is it loaded" call, so readiness is kept here from its
 * load, failure and show events. The plug-in's module is loaded, initialised and asked for the
 * reader's consent (Google's UMP form, shown only where the law asks for it) before the first ad.
 */
export class NativeAdService implements AdService {
  private readonly units: Partial<Record<AdKind, AdUnit>> = {};
  private readonly ready: Record<FullScreenAdKind, boolean> = {
    interstitial: false,
    reward: false,
  };
  private readonly listeners = new Map<AdEvent, Listeners>();
  private started?: Promise<Started>;
  /** A banner has been asked for and not removed, so a new one replaces it. */
  private bannerPlaced = false;
  /** The reader's consent answer, asked once a run: false keeps every ad request back. */
  private mayRequestAds = true;

  constructor(
    private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob'),
    private readonly capacitor: CapacitorPresence = Capacitor,
  ) {}

  available(): boolean {
    return this.capacitor.isNativePlatform() && this.capacitor.isPluginAvailable('AdMob');
  }

  async configure(kind: AdKind, unit: AdUnit): Promise<void> {
    this.units[kind] = { ...unit };
  }

  isConfigured(kind: AdKind): boolean {
    return !!this.units[kind]?.id;
  }

  async prepare(kind: AdKind): Promise<void> {
    const unit = this.units[kind];
    if (!unit?.id) throw new Error(`no ${kind} unit configured`);
    const { admob, module } = await this.start();
    if (!this.mayRequestAds) throw new Error('no consent for ads');
    const options = { adId: unit.id, isTesting: unit.testing };
    if (kind === 'banner') {
      if (this.bannerPlaced) await admob.removeBanner().catch(() => undefined);
      this.bannerPlaced = true;
      await admob.showBanner({
        ...options,
        adSize: module.BannerAdSize.ADAPTIVE_BANNER,
        position: module.BannerAdPosition.BOTTOM_CENTER,
      });
      return;
    }
    // The plug-in replaces a waiting ad with the one it loads now.
    this.ready[kind] = false;
    if (kind === 'interstitial') await admob.prepareInterstitial(options);
    else await admob.prepareRewardVideoAd(options);
    this.loaded(kind);
    if (unit.showWhenLoaded) await this.show(kind);
  }

  async isReady(kind: FullScreenAdKind): Promise<boolean> {
    return this.ready[kind];
  }

  async show(kind: FullScreenAdKind): Promise<void> {
    const { admob } = await this.start();
    this.ready[kind] = false;
    if (kind === 'interstitial') await admob.showInterstitial();
    else await admob.showRewardVideoAd();
  }

  async hideBanner(): Promise<void> {
    // No banner was asked for, so there is none to hide, and no reason to load the plug-in.
    if (!this.bannerPlaced) return;
    const { admob } = await this.start();
    await admob.hideBanner();
  }

  on(event: AdEvent, handler: () => void): () => void {
    return this.listenersOf(event).add(handler);
  }

  /** Loads the plug-in once; a failed start is tried again by the next call. */
  private start(): Promise<Started> {
    this.started ??= this.begin().catch((failure: unknown) => {
      this.started = undefined;
      throw failure;
    });
    return this.started;
  }

  private async begin(): Promise<Started> {
    const module = await this.load();
    const admob = module.AdMob;
    await this.listen(admob, module);
    await admob.initialize();
    const consent = await this.askConsent(admob, module);
    this.mayRequestAds = consent?.canRequestAds !== false;
    return { admob, module };
  }

  /**
   * Google's consent form where the reader's region needs one. A consent service that fails does
   * not stop the ads: the ad SDK applies whatever consent it has stored.
   */
  private async askConsent(
    admob: AdMobPlugin,
    module: AdMobModule,
  ): Promise<AdmobConsentInfo | undefined> {
    try {
      let info = await admob.requestConsentInfo();
      if (info.isConsentFormAvailable && info.status === module.AdmobConsentStatus.REQUIRED) {
        info = await admob.showConsentForm();
      }
      return info;
    } catch {
      return undefined;
    }
  }

  private async listen(admob: AdMobPlugin, module: AdMobModule): Promise<void> {
    const { BannerAdPluginEvents: banner, InterstitialAdPluginEvents: interstitial } = module;
    const reward = module.RewardAdPluginEvents;
    await Promise.all([
      admob.addListener(banner.Loaded, () => this.bannerLoaded()),
      admob.addListener(interstitial.Loaded, () => this.loaded('interstitial')),
      admob.addListener(interstitial.FailedToLoad, () => (this.ready.interstitial = false)),
      admob.addListener(interstitial.Showed, () => (this.ready.interstitial = false)),
      admob.addListener(interstitial.FailedToShow, () => (this.ready.interstitial = false)),
      admob.addListener(interstitial.Dismissed, () => {
        this.ready.interstitial = false;
        this.emit('interstitialClosed');
      }),
      admob.addListener(reward.Loaded, () => this.loaded('reward')),
      admob.addListener(reward.FailedToLoad, () => (this.ready.reward = false)),
      admob.addListener(reward.Showed, () => (this.ready.reward = false)),
      admob.addListener(reward.FailedToShow, () => (this.ready.reward = false)),
      admob.addListener(reward.Dismissed, () => {
        this.ready.reward = false;
        this.emit('rewardClosed');
      }),
    ]);
  }

  /** The plug-in reports a load both by its event and by the prepare call: report it once. */
  private loaded(kind: FullScreenAdKind): void {
    if (this.ready[kind]) return;
    this.ready[kind] = true;
    if (kind === 'reward') this.emit('rewardLoaded');
  }

  /** The plug-in puts a banner on screen as soon as it has loaded. */
  private bannerLoaded(): void {
    if (this.units.banner?.showWhenLoaded === false) {
      void this.hideBanner().catch(() => undefined);
      return;
    }
    this.emit('bannerOpened');
  }

  private emit(event: AdEvent): void {
    this.listeners.get(event)?.emit();
  }

  private listenersOf(event: AdEvent): Listeners {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Listeners()));
    return set;
  }
}
