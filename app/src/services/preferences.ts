import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { DEFAULT_FONT_SIZE, fontSizeOf, rootFontSize } from './font-size';
import { STORE_KEYS } from './store-keys';
import { textFor } from './texts';
import { DEFAULT_THEME, themeOf, themedClass, type Theme } from './theme';

/**
 * The reader's preferences: look, reading size, list layout and language. Each is a signal
 * that screens read, and each has one setter that applies it to the document and stores it.
 */
@Injectable({ providedIn: 'root' })
export class Preferences {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  readonly theme = signal<Theme>(DEFAULT_THEME);
  readonly fontsize = signal(DEFAULT_FONT_SIZE);
  /** The stored list layout; absent until the reader chose one. */
  readonly templates = signal<string | undefined>(undefined);
  /** The language in use: the name of its translation file. */
  readonly language = signal<string | undefined>(undefined);

  private reading?: Promise<void>;
  private templatesKnown = false;

  /** Whether the stored layout has been read, so that `templates` holds the reader's choice. */
  get templatesRead(): boolean {
    return this.templatesKnown;
  }

  /**
   * Reads the stored look, size and layout once and applies them; a size that is missing or
   * out of bounds is replaced by the default, which is stored.
   */
  ready(): Promise<void> {
    this.reading ??= this.read();
    return this.reading;
  }

  async setTheme(theme: Theme): Promise<void> {
    this.applyTheme(theme);
    await this.save(STORE_KEYS.theme, theme);
  }

  /** Any value: what is not a size from the allowed range becomes the default. */
  async setFontSize(value: unknown): Promise<void> {
    const size = fontSizeOf(value);
    this.applyFontSize(size);
    await this.save(STORE_KEYS.fontSize, size);
  }

  /** Stores the layout; lists already shown keep theirs until the app restarts. */
  async setTemplates(value: string): Promise<void> {
    this.templates.set(value);
    await this.save(STORE_KEYS.templates, value);
  }

  /** The stored language, if any. */
  async storedLanguage(): Promise<string | undefined> {
    const stored = await this.store.get(STORE_KEYS.language).catch(() => undefined);
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  }

  /**
   * Switches the texts to a language and marks the document with its tag; false when its
   * file cannot be loaded. Nothing is stored.
   */
  async useLanguage(name: string): Promise<boolean> {
    try {
      await firstValueFrom(this.translate.use(name));
    } catch {
      return false;
    }
    this.language.set(name);
    const tag = textFor(this.translate, 'general.lang');
    if (tag) this.document.documentElement.lang = tag;
    return true;
  }

  /** Switches to a language and stores it; false, and nothing stored, when it cannot load. */
  async setLanguage(name: string): Promise<boolean> {
    if (!(await this.useLanguage(name))) return false;
    await this.save(STORE_KEYS.language, name);
    return true;
  }

  async forgetLanguage(): Promise<void> {
    this.language.set(undefined);
    await this.store.remove(STORE_KEYS.language).catch(() => undefined);
  }

  private async read(): Promise<void> {
    const [templates, fontsize, theme] = await Promise.all(
      [STORE_KEYS.templates, STORE_KEYS.fontSize, STORE_KEYS.theme].map((key) =>
        this.store.get(key).catch(() => undefined),
      ),
    );
    if (typeof templates === 'string' && templates !== '') this.templates.set(templates);
    this.templatesKnown = true;
    this.applyTheme(themeOf(theme));
    const size = fontSizeOf(fontsize);
    this.applyFontSize(size);
    // Only a size that was missing or out of bounds is stored again; nobody waits for that.
    if (size !== fontsize) void this.save(STORE_KEYS.fontSize, size);
  }

  private applyFontSize(size: number): void {
    this.fontsize.set(size);
    this.document.documentElement.style.fontSize = rootFontSize(size);
  }

  private applyTheme(theme: Theme): void {
    this.theme.set(theme);
    const root = this.document.documentElement;
    root.className = themedClass(root.className, theme);
  }

  private async save(key: string, value: unknown): Promise<void> {
    await this.store.set(key, value).catch(() => undefined);
  }
}
