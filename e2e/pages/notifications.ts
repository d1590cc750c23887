import { expect, type Locator, type Page } from '@playwright/test';

import { HomeScreen } from './home';

/** The notifications screen: the cards of opened notices and the push settings panel. */
export class NotificationsScreen {
  readonly screens: Locator;
  readonly screen: Locator;
  readonly cards: Locator;
  readonly noData: Locator;
  readonly clearButton: Locator;
  readonly settingsButton: Locator;
  readonly panel: Locator;
  readonly allSwitch: Locator;
  readonly categories: Locator;
  readonly alert: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screens = page.locator('ion-nav.root-nav > app-notifications');
    this.screen = this.screens.last();
    this.cards = this.screen.locator('.notifications-card');
    this.noData = this.screen.locator('.notifications-no-data');
    this.clearButton = this.screen.locator('.notifications-clear');
    this.settingsButton = this.screen.locator('.notifications-settings');
    this.panel = this.screen.locator('.notifications-panel');
    this.allSwitch = this.panel.locator('ion-toggle.notifications-all');
    this.categories = this.panel.locator('.notifications-category');
    this.alert = page.locator('ion-alert');
    this.back = this.screen.locator('ion-back-button');
  }

  static async open(page: Page): Promise<NotificationsScreen> {
    const home = new HomeScreen(page);
    await home.openMenu();
    await home.menu.getByText('Notifications', { exact: true }).click();
    const screen = new NotificationsScreen(page);
    await expect(screen.settingsButton).toBeVisible();
    return screen;
  }

  async tapAlert(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}
