import { expect, type Locator, type Page } from '@playwright/test';

import { HomeScreen } from './home';

/** The login screen: Facebook, the login or register form, the reset alert and the mode switch. */
export class LoginScreen {
  readonly screen: Locator;
  readonly back: Locator;
  readonly facebookButton: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly email: Locator;
  readonly submit: Locator;
  readonly forgotButton: Locator;
  readonly forgetting: Locator;
  readonly switchButton: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-nav.root-nav > app-login').last();
    this.back = this.screen.locator('.account-back');
    this.facebookButton = this.screen.locator('.login-facebook');
    this.username = this.screen.getByLabel('Username', { exact: true });
    this.password = this.screen.getByLabel('Password', { exact: true });
    this.email = this.screen.getByLabel('Email', { exact: true });
    this.submit = this.screen.locator('.login-submit');
    this.forgotButton = this.screen.locator('.login-forgot');
    this.forgetting = this.screen.locator('.login-forgetting ion-spinner');
    this.switchButton = this.screen.locator('.login-switch');
    this.alert = page.locator('ion-alert');
  }

  /** Opens the screen from the side menu's avatar, as a reader without a login does. */
  async openFromMenu(): Promise<void> {
    const home = new HomeScreen(this.page);
    await home.openMenu();
    await home.menu.locator('.avatar').click();
    await expect(this.submit).toBeVisible();
  }

  async login(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submit.click();
  }

  async toRegister(): Promise<void> {
    await expect(this.switchButton).toHaveText('Register');
    await this.switchButton.click();
    await expect(this.email).toBeVisible();
  }

  async register(username: string, email: string): Promise<void> {
    await this.username.fill(username);
    await this.email.fill(email);
    await this.submit.click();
  }

  /** Asks for a reset for `username` through the alert; an empty name just confirms. */
  async askReset(username: string): Promise<void> {
    await this.forgotButton.click();
    await expect(this.alert).toBeVisible();
    await this.alert.getByPlaceholder('Username').fill(username);
    await this.alert.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}

/** The app's toasts: where a message shows, in the middle of the screen or at its bottom. */
export class Toasts {
  constructor(private readonly page: Page) {}

  at(position: 'middle' | 'bottom', text: string): Locator {
    return this.page.locator(`ion-toast .toast-wrapper.toast-${position}`, { hasText: text });
  }

  async shows(text: string, position: 'middle' | 'bottom' = 'middle'): Promise<void> {
    await expect(this.at(position, text).last()).toBeVisible();
  }
}
