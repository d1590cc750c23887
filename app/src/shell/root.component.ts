import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateLoader, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LanguagePicker } from '../components/language-picker/language-picker.component';
import { DEVICE_INFO } from '../platform/device/device';
import { KEY_VALUE_STORE } from '../platform/store/store';
import { Alerts } from '../services/alerts';
import { Core } from '../services/core';
import { Preferences } from '../services/preferences';
import { STORE_KEYS } from '../services/store-keys';
import { isRecord, type AppConfig } from '../services/records';
import { spinnerName } from './icons';
import { languageChoice, type LanguageEntry } from './languages';
import { Nav } from './nav';

/** The texts of `general.config`. */
interface ConfigTexts {
  url?: string;
  title?: string;
  message?: string;
  offline?: string;
  try?: string;
}

const COVER_DELAY_MS = 300;

@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonIcon, IonNav, LanguagePicker, IonSpinner, TranslatePipe],
})
export class RootComponent implements OnInit, OnDestroy {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly alerts = inject(Alerts);
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly preferences = inject(Preferences);

  readonly intro = signal(false);
  readonly rooted = signal(false);
  readonly loaded = signal(false);
  /** The offline bar shows while the app runs from what it read before. */
  readonly isOffline = this.core.offline;
  readonly trans = signal<ConfigTexts>({});
  /** The entries of the language picker while it is open. */
  readonly languages = signal<LanguageEntry[]>([]);
  readonly chosenLanguage = signal('');
  /** The app cannot start: a packaged file it needs is missing. */
  readonly broken = signal(false);
  protected readonly homePage = signal<Type<unknown> | undefined>(undefined);
  protected readonly spinner = signal(spinnerName('ios'));
  protected readonly slide = signal(0);

  private readonly rootNav = viewChild(IonNav);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    effect(() => this.nav.attach(this.rootNav()));
  }

  ngOnInit(): void {
    void this.start();
    void this.prepareDevice();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.nav.attach(undefined);
  }

  /** Step 1: the intro on the very first start, else straight to the language. */
  async start(): Promise<void> {
    const seen = await this.store.get(STORE_KEYS.intro).catch(() => undefined);
    if (seen) {
      await this.getLanguage();
    } else {
      this.intro.set(true);
    }
  }

  async skipIntro(): Promise<void> {
    await this.store.set(STORE_KEYS.intro, true).catch(() => undefined);
    this.intro.set(false);
    await this.getLanguage();
  }

  async getLanguage(): Promise<void> {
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
      await this.showHome();
    }
    await this.getConfig();
  }

  /** Fetches the configuration record; also the "Try again" buttons and the offline bar. */
  async getConfig(): Promise<void> {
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

    this.core.setConfig(record as AppConfig);
    await this.store.set(STORE_KEYS.lastConfig, record).catch(() => undefined);
    await this.showHome();
    this.preparePlugin();
  }

  offline(): void {
    this.core.setConfig({ offline: true });
    void this.showHome();
  }

  /** Starts ads and push notices for the record just received. */
  preparePlugin(): void {
    // Ads and push notices join here once the app carries them.
  }

  private async showHome(): Promise<void> {
    if (!this.homePage()) this.homePage.set(await this.nav.component('HomePage'));
    this.rooted.set(true);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.loaded.set(true);
    }, COVER_DELAY_MS);
    this.timers.add(timer);
  }

  private async showFailure(message: string): Promise<void> {
    const texts = this.trans();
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
    this.broken.set(true);
  }

  private async prepareDevice(): Promise<void> {
    try {
      await this.device.ready();
      await this.device.setDefaultStatusBar();
      await this.device.hideSplash();
    } catch {
      // The splash hides by itself on a time-out; nothing to tell the reader.
    }
  }

  protected trackSlide(event: Event): void {
    const box = event.target as HTMLElement;
    if (box.clientWidth > 0) this.slide.set(Math.round(box.scrollLeft / box.clientWidth));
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
