import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen: header, tabs, side menu and the settings alerts. */
export class HomeScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly themeButton: Locator;
  readonly menu: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-nav.root-nav > app-home');
    this.title = this.screen.locator('ion-header ion-title');
    this.menuButton = this.screen.locator('ion-header .menu-button');
    this.themeButton = this.screen.locator('ion-header .theme-button');
    this.menu = page.locator('ion-menu.home-menu');
    this.alert = page.locator('ion-alert');
  }

  async themeIcon(): Promise<string | null> {
    return this.themeButton.locator('ion-icon').getAttribute('name');
  }

  async rootClasses(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.className);
  }

  async toggleTheme(): Promise<void> {
    await this.themeButton.click();
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await expect(this.menu).toHaveClass(/show-menu/);
  }

  async openSettings(): Promise<void> {
    await this.openMenu();
    await this.menu.locator('.menu-settings').click();
    await expect(this.alert).toBeVisible();
  }

  /** Taps a button of the alert on screen by its text. */
  async tapAlert(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
  }

  alertButton(text: string): Locator {
    return this.alert.getByRole('button', { name: text, exact: true });
  }
}
