import { expect, type Locator, type Page } from '@playwright/test';
import { readStored } from '../store';

/** The start of the app: intro, language picker, configuration alerts, offline bar. */
export class StartScreen {
  readonly intro: Locator;
  readonly introClose: Locator;
  readonly picker: Locator;
  readonly pickerOptions: Locator;
  readonly pickerConfirm: Locator;
  readonly home: Locator;
  readonly offlineBar: Locator;
  readonly alert: Locator;
  readonly cover: Locator;

  constructor(private readonly page: Page) {
    this.intro = page.locator('.intro');
    this.introClose = page.locator('.intro-close');
    this.picker = page.locator('ion-modal.language-modal ion-picker-column');
    this.pickerOptions = this.picker.locator('ion-picker-column-option');
    this.pickerConfirm = page.locator('.language-confirm');
    this.home = page.locator('ion-nav.root-nav > .ion-page').first();
    this.offlineBar = page.locator('.offline-bar');
    this.alert = page.locator('ion-alert');
    this.cover = page.locator('.cover');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async closeIntro(): Promise<void> {
    await this.introClose.click();
    await expect(this.intro).toBeHidden();
  }

  async pickedLanguage(): Promise<string> {
    return this.picker.evaluate((column) =>
      String((column as HTMLElement & { value?: unknown }).value),
    );
  }

  async confirmLanguage(): Promise<void> {
    await this.pickerConfirm.click();
  }

  async alertButton(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text }).click();
    await expect(this.alert).toBeHidden();
  }

  /** One value of the app's key-value store, read straight from IndexedDB. */
  stored(key: string): Promise<unknown> {
    return readStored(this.page, key);
  }
}
