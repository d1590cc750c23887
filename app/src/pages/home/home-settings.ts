import { Injectable, inject, signal } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DEVICE_INFO } from '../../platform/device/device';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WEB_CACHE } from '../../platform/web-cache/web-cache';
import { WINDOW } from '../../platform/window';
import { Alerts } from '../../services/alerts';
import { Preferences } from '../../services/preferences';
import { isRecord } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { textFor } from '../../services/texts';
import { Toasts } from '../../services/toasts';
import { languageChoice, type LanguageEntry } from '../../shell/languages';

interface TemplateOption {
  text: string;
  value: string;
}

/**
 * The settings of the side menu: language, list layout, the web view's cache, and the reload
 * through which a new language or layout takes effect. Provided by the home screen.
 */
@Injectable()
export class HomeSettings {
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly preferences = inject(Preferences);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly webCache = inject(WEB_CACHE);
  private readonly toasts = inject(Toasts);
  private readonly win = inject(WINDOW);

  /** The language picker's entries while it is open. */
  readonly languageEntries = signal<readonly LanguageEntry[]>([]);
  readonly chosenLanguage = signal('');

  /** The settings alert: languages, layouts, cache. */
  async open(): Promise<void> {
    await this.alerts.present({
      header: this.text('home.settings.title'),
      buttons: [
        { text: this.text('home.languages.title'), handler: () => void this.languages() },
        { text: this.text('home.templates.title'), handler: () => void this.updateTemplates() },
        { text: this.text('home.cache.title'), handler: () => void this.clearCache() },
        { text: this.text('home.settings.cancel'), role: 'cancel' },
      ],
    });
  }

  async languages(): Promise<void> {
    let list;
    try {
      list = languageChoice(await firstValueFrom(this.loader.getTranslation('languages')));
    } catch {
      return;
    }
    if (!list || list.entries.length === 0) return;
    this.chosenLanguage.set(this.translate.getCurrentLang() || list.preselected);
    this.languageEntries.set(list.entries);
  }

  closeLanguages(): void {
    this.languageEntries.set([]);
  }

  /** The picker's confirm button: another language restarts the app in it, without the old record. */
  async confirmLanguage(): Promise<void> {
    const value = this.chosenLanguage();
    this.languageEntries.set([]);
    if (!value || value === this.translate.getCurrentLang()) return;
    if (!(await this.preferences.setLanguage(value))) return;
    await this.store.remove(STORE_KEYS.lastConfig).catch(() => undefined);
    this.reload();
  }

  async updateTemplates(): Promise<void> {
    const options = this.translate.instant('home.templates.options') as unknown;
    const entries = (Array.isArray(options) ? options : []).filter(
      (option): option is TemplateOption =>
        isRecord(option) &&
        typeof option['text'] === 'string' &&
        typeof option['value'] === 'string',
    );
    const current = this.preferences.templates() ?? 'list';
    await this.alerts.present({
      header: this.text('home.templates.title'),
      message: this.text('home.templates.message'),
      buttons: [
        ...entries.map((option) => ({
          text: option.text,
          cssClass: option.value === current ? 'danger' : undefined,
          handler: () => void this.chooseTemplates(option.value),
        })),
        { text: this.text('home.templates.cancel'), role: 'cancel' },
      ],
    });
  }

  async clearCache(): Promise<void> {
    await this.device.ready().catch(() => undefined);
    await this.alerts.present({
      header: this.text('home.cache.title'),
      message: this.text('home.cache.message'),
      buttons: [
        { text: this.text('home.cache.yes'), handler: () => void this.clearWebCache() },
        { text: this.text('home.cache.no'), role: 'cancel' },
      ],
    });
  }

  /** Loads the start page again; with `confirm`, after the reader said yes. */
  async refresh(confirm: boolean): Promise<void> {
    if (!confirm) return this.reload();
    await this.alerts.present({
      header: this.text('home.refresh.title'),
      message: this.text('home.refresh.message'),
      buttons: [
        { text: this.text('home.refresh.yes'), handler: () => this.reload() },
        { text: this.text('home.refresh.no'), role: 'cancel' },
      ],
    });
  }

  private async chooseTemplates(value: string): Promise<void> {
    await this.preferences.setTemplates(value);
    this.reload();
  }

  private async clearWebCache(): Promise<void> {
    if (!this.webCache.available()) return;
    try {
      await this.webCache.clear();
      await this.toasts.short(this.text('home.cache.success'));
    } catch {
      await this.toasts.short(this.text('home.cache.error'));
    }
  }

  private reload(): void {
    this.win.location.reload();
  }

  private text(key: string): string {
    return textFor(this.translate, key);
  }
}
