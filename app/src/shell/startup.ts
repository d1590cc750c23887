import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, Injectable, computed, inject, signal, type Type } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DEVICE_INFO } from '../platform/device/device';
import { KEY_VALUE_STORE } from '../platform/store/store';
import { Alerts } from '../services/alerts';
import { Core } from '../services/core';
import { Preferences } from '../services/preferences';
import { isRecord, type AppConfig } from '../services/records';
import { StartPosts } from '../services/start-posts';
import { STORE_KEYS } from '../services/store-keys';
import { CoverState, removeInFirstFrameAfter } from './cover';
import { drawOnFrames, renderAtOnce } from './framework';
import { spinnerName } from './icons';
import { languageChoice, type LanguageEntry } from './languages';
import { Nav } from './nav';
import { PluginSetup } from './plugin-setup';

/** The texts of `general.config`. */
export interface ConfigTexts {
  url?: string;
  title?: string;
  message?: string;
  offline?: string;
  try?: string;
}

/**
 * Where the start stands, in the order a first start passes through: the intro, the language
 * (stored, picked or the only one), the configuration record being fetched, then the home
 * screen running on it, or offline mode from what was read before, or a failure (the site
 * failed and its alert is up, or the app lacks a packaged file and cannot start at all).
 * A restored record shows the home screen while the state is still `configuration`.
 */
export type StartState = 'intro' | 'language' | 'configuration' | 'home' | 'offline' | 'failure';

const COVER_DELAY_MS = 300;
/** Marks on the page's timeline that the start-up benchmark reads: the cover's hold, measured. */
export const HOME_SET_UP_MARK = 'vorn-home-set-up';
export const COVER_REMOVED_MARK = 'vorn-cover-removed';

/**
 * The start-up sequence of the app, from the intro to the home screen; the root component
 * draws what it holds (the intro, the language picker, the cover, the stack, the offline bar).
 */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly alerts = inject(Alerts);
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly plugins = inject(PluginSetup);
  private readonly preferences = inject(Preferences);
  private readonly startPosts = inject(StartPosts);
  private readonly app = inject(ApplicationRef);
  private readonly cover = inject(CoverState);

  /** Absent until the start has read whether the intro was seen. */
  readonly state = signal<StartState | undefined>(undefined);
  readonly intro = computed(() => this.state() === 'intro');
  /** A home screen is on the stack. */
  readonly rooted = signal(false);
  /** The loading cover is gone. */
  readonly loaded = signal(false);
  /** The offline bar shows while the app runs from what it read before. */
  readonly isOffline = this.core.offline;
  readonly trans = signal<ConfigTexts>({});
  /** The entries of the language picker while it is open. */
  readonly languages = signal<LanguageEntry[]>([]);
  readonly chosenLanguage = signal('');
  /** The app cannot start: a packaged file it needs is missing. */
  readonly broken = signal(false);
  readonly homePage = signal<Type<unknown> | undefined>(undefined);
  readonly spinner = signal(spinnerName('ios'));

  /** Calls off the pending removal of the loading cover. */
  private stopCover?: () => void;
  /** Offline mode as it was when the home screen on the stack was built. */
  private homeOffline?: boolean;
  /** The home screen on the stack was built against a site that then failed to answer. */
  private homeStale = false;

  /** Begins the start, once, as the root component is set up. */
  begin(): void {
    this.cover.raise();
    // Every start reads these one after another; read together, the later ones wait for nothing,
    // and the stored first posts are at hand as their screen is built.
    this.store.readAhead([
      STORE_KEYS.intro,
      STORE_KEYS.language,
      STORE_KEYS.lastConfig,
      STORE_KEYS.templates,
      STORE_KEYS.fontSize,
      STORE_KEYS.theme,
      ...this.startPosts.storeKeys(),
    ]);
    // The stored look and reading size are read at once, so that the first screen is drawn in them.
    void this.preferences.ready();
    void this.start();
    void this.prepareDevice();
  }

  /** Calls off the cover's pending removal, as the root component goes. */
  stop(): void {
    this.stopCover?.();
  }

  /** Step 1: the intro on the very first start, else straight to the language. */
  async start(): Promise<void> {
    const seen = await this.store.get(STORE_KEYS.intro).catch(() => undefined);
    if (seen) {
      await this.getLanguage();
    } else {
      this.state.set('intro');
      void this.previewLanguage();
    }
  }

  async skipIntro(): Promise<void> {
    await this.store.set(STORE_KEYS.intro, true).catch(() => undefined);
    await this.getLanguage();
  }

  async getLanguage(): Promise<void> {
    this.state.set('language');
    const stored = await this.preferences.storedLanguage();
    if (stored) {
      if (await this.preferences.useLanguage(stored)) {
        await this.load();
      } else {
        // The file of that language is gone from the app: choose again as on a first start.
        await this.preferences.forgetLanguage();
        await this.getLanguage();
      }
      return;
    }
    const list = await this.readLanguageList();
    if (!list) return this.breakStart();
    if (list.picker) {
      // Nothing is chosen yet, but the picker's buttons need names: the default language's.
      await this.preferences.useLanguage(list.preselected);
      this.chosenLanguage.set(list.preselected);
      this.languages.set(list.entries);
      return;
    }
    await this.settleLanguage(list.preselected);
  }

  /** The confirm button of the language picker. */
  async confirmLanguage(): Promise<void> {
    const value = this.chosenLanguage();
    if (!value) return;
    this.languages.set([]);
    await this.settleLanguage(value);
  }

  async load(): Promise<void> {
    this.state.set('configuration');
    await this.core.setTrans();
    const texts: unknown = await firstValueFrom(this.translate.get('general.config')).catch(
      () => undefined,
    );
    this.trans.set(isRecord(texts) ? (texts as ConfigTexts) : {});
    this.spinner.set(spinnerName(this.translate.instant('general.infiniteSpinner')));
    if (!this.trans().url) return this.breakStart();

    const restored = await this.store.get(STORE_KEYS.lastConfig).catch(() => undefined);
    if (isRecord(restored)) {
      this.core.setConfig(restored as AppConfig);
      // The first posts travel while the screens' code is fetched and the record renewed.
      this.startPosts.start();
      await this.showHome();
    }
    await this.getConfig();
  }

  /** Fetches the configuration record; also the "Try again" buttons and the offline bar. */
  async getConfig(): Promise<void> {
    this.state.set('configuration');
    this.core.setConfigState('pending');
    const address = `${this.trans().url}/wp-json/wp/v2/m_config?t=${Date.now()}`;
    let record: unknown;
    try {
      const body = await firstValueFrom(this.http.get(address, { responseType: 'text' }));
      record = JSON.parse(body);
    } catch (error) {
      record = maintenanceRefusal(error);
    }
    if (!isRecord(record)) return this.showFailure(this.trans().message ?? '');
    const maintenance = record['maintenance'];
    if (typeof maintenance === 'string' && maintenance !== '') return this.showFailure(maintenance);

    const changed = this.core.setConfig(record as AppConfig);
    this.core.setConfigState('ready');
    this.state.set('home');
    this.startPosts.start();
    // A renewal equal to the record in use is the stored one already.
    if (changed) await this.store.set(STORE_KEYS.lastConfig, record).catch(() => undefined);
    await this.showHome();
    // Ads and push notices draw nothing on the first screen: they wait until the cover is gone.
    void this.cover.whenSettled().then(() => this.preparePlugin());
  }

  offline(): void {
    this.core.setConfig({ offline: true });
    this.state.set('offline');
    void this.showHome();
  }

  /** Starts ads and push notices for the record just received. */
  preparePlugin(): void {
    void this.plugins.prepare(this.core.configuration());
  }

  /**
   * Shows the home screen. One already on the stack is built again when offline mode has
   * changed since, or when it was built against a site that failed: its lists then read what
   * the new mode (or the site now back) gives at once, without waiting for a pull.
   */
  private async showHome(): Promise<void> {
    const offline = this.core.offline();
    const rebuild = this.rooted() && (this.homeOffline !== offline || this.homeStale);
    this.homeOffline = offline;
    this.homeStale = false;
    if (rebuild) await this.nav.setRoot('HomePage');
    // Posts laid out before the reading size and the reader's layout apply would all move then.
    const [, home] = await Promise.all([
      this.preferences.ready(),
      this.homePage() ?? this.nav.component('HomePage'),
    ]);
    this.homePage.set(home);
    this.rooted.set(true);
    renderAtOnce(this.app);
    this.removeCoverOnTime();
  }

  /**
   * The loading cover stays over the home screen just set up for `COVER_DELAY_MS`, so that the
   * reader never sees it half built, and goes in the first frame after that, never later: the
   * change is rendered in that frame's own callback, so the frame that no longer needs the cover
   * is the one that draws without it. A later home screen (the renewed record) keeps the first
   * one's moment.
   */
  private removeCoverOnTime(): void {
    if (this.loaded() || this.stopCover) return;
    performance.mark(HOME_SET_UP_MARK);
    this.stopCover = removeInFirstFrameAfter(COVER_DELAY_MS, performance.now(), (frameStart) => {
      this.loaded.set(true);
      if (!this.app.destroyed) this.app.tick();
      performance.mark(COVER_REMOVED_MARK, { startTime: frameStart });
      drawOnFrames();
      this.cover.lower();
    });
  }

  private async showFailure(message: string): Promise<void> {
    const texts = this.trans();
    this.state.set('failure');
    // The alert is the one message about the failure; the screens' requests stay quiet.
    this.core.setConfigState('failed');
    if (this.rooted() && !this.core.offline()) this.homeStale = true;
    // Without an alert there is no choice to offer; the offline bar stays as it was.
    await this.alerts.present({
      header: texts.title,
      message,
      buttons: [
        { text: texts.offline ?? '', handler: () => this.offline() },
        { text: texts.try ?? '', handler: () => void this.getConfig() },
      ],
    });
  }

  /** The default language's texts for the intro, before the reader has chosen one. */
  private async previewLanguage(): Promise<void> {
    const list = await this.readLanguageList();
    if (list && !this.preferences.language()) await this.preferences.useLanguage(list.preselected);
  }

  private async settleLanguage(name: string): Promise<void> {
    if (!(await this.preferences.setLanguage(name))) return this.breakStart();
    await this.load();
  }

  private async readLanguageList() {
    try {
      return languageChoice(await firstValueFrom(this.loader.getTranslation('languages')));
    } catch {
      return undefined;
    }
  }

  private breakStart(): void {
    this.state.set('failure');
    this.broken.set(true);
  }

  private async prepareDevice(): Promise<void> {
    // The splash stays up until it is hidden here, so a failed step before it must not keep it.
    await this.device.ready().catch(() => undefined);
    await this.device.setDefaultStatusBar().catch(() => undefined);
    await this.device.hideSplash().catch(() => undefined);
  }
}

/** A maintenance record sent with an error status still counts as the maintenance answer. */
function maintenanceRefusal(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse) || typeof error.error !== 'string') return undefined;
  try {
    const body: unknown = JSON.parse(error.error);
    return isRecord(body) && typeof body['maintenance'] === 'string' && body['maintenance']
      ? body
      : undefined;
  } catch {
    return undefined;
  }
}
