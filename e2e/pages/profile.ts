import { expect, type Locator, type Page } from '@playwright/test';

import { HomeScreen } from './home';

/** The profile screen of a logged-in reader. */
export class ProfileScreen {
  readonly screen: Locator;
  readonly back: Locator;
  readonly avatar: Locator;
  readonly logoutButton: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly save: Locator;
  readonly passwordButton: Locator;
  readonly keepButton: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-nav.root-nav > app-profile').last();
    this.back = this.screen.locator('.account-back');
    this.avatar = this.screen.locator('.profile-avatar');
    this.logoutButton = this.screen.getByRole('button', { name: 'Logout', exact: true });
    this.name = this.screen.getByLabel('Name', { exact: true });
    this.email = this.screen.getByLabel('Email', { exact: true });
    this.save = this.screen.locator('.profile-save');
    this.passwordButton = this.screen.locator('.profile-password');
    this.keepButton = this.screen.locator('.profile-keep');
    this.alert = page.locator('ion-alert');
  }

  async openFromMenu(): Promise<void> {
    const home = new HomeScreen(this.page);
    await home.openMenu();
    await home.menu.locator('.avatar').click();
    await expect(this.save).toBeVisible();
  }

  async saveProfile(name: string, email: string): Promise<void> {
    await this.name.fill(name);
    await this.email.fill(email);
    await this.save.click();
  }

  async changePassword(password: string, repass: string): Promise<void> {
    await this.passwordButton.click();
    await expect(this.alert).toBeVisible();
    await this.alert.getByPlaceholder('New password').fill(password);
    await this.alert.getByPlaceholder('Confirm password').fill(repass);
    await this.tapAlert('Change');
  }

  async endOtherLogins(): Promise<void> {
    await this.keepButton.click();
    await expect(this.alert).toContainText('Are you sure to logout all logins on another device?');
    await this.tapAlert('Yes');
  }

  async logout(): Promise<void> {
    await this.logoutButton.click();
    await expect(this.alert).toContainText('Are you sure to logout?');
    await this.tapAlert('Yes');
  }

  async tapAlert(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}
