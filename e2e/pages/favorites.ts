import { expect, type Locator, type Page } from '@playwright/test';

import { openTab } from './browsing';
import { pullToRefresh } from './scroll';

/** The favourites tab: its two inner tabs, the posts of the chosen categories and the choice. */
export class FavoritesTab {
  readonly screen: Locator;
  readonly postsTab: Locator;
  readonly choiceTab: Locator;
  /** The posts of the favourite categories. */
  readonly all: Locator;
  readonly posts: Locator;
  readonly postsContent: Locator;
  readonly noData: Locator;
  /** The choice of categories. */
  readonly settings: Locator;
  readonly categories: Locator;
  readonly selectAll: Locator;
  readonly saveButton: Locator;
  readonly failure: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('app-favorites');
    this.postsTab = this.screen.getByRole('tab', { name: 'Posts of the favourite categories' });
    this.choiceTab = this.screen.getByRole('tab', { name: 'Choose the favourite categories' });
    this.all = this.screen.locator('app-favorites-all');
    this.posts = this.all.locator('app-list-posts .post');
    this.postsContent = this.all.locator('ion-content').first();
    this.noData = this.all.locator('img.no-data');
    this.settings = this.screen.locator('app-favorites-settings');
    this.categories = this.settings.locator('.choose-category ion-checkbox');
    this.selectAll = this.settings.locator('.select-all');
    this.saveButton = this.settings.locator('.save-button');
    this.failure = this.all.locator('app-error-state');
  }

  async open(): Promise<void> {
    await openTab(this.page, 'favorites');
    await expect(this.postsTab).toHaveAttribute('aria-selected', 'true');
  }

  async openChoice(): Promise<void> {
    await this.choiceTab.click();
    await expect(this.categories.first()).toBeVisible();
  }

  /** The check box of the category named `name` (as shown). */
  category(name: string): Locator {
    return this.categories.filter({ hasText: name });
  }

  async ticked(): Promise<string[]> {
    const names: string[] = [];
    for (const box of await this.categories.all()) {
      if ((await box.getAttribute('aria-checked')) === 'true') {
        names.push(((await box.textContent()) ?? '').trim());
      }
    }
    return names;
  }

  /** Pulls the posts list down from the top with a finger and lets go. */
  async pullToRefresh(): Promise<void> {
    await pullToRefresh(this.postsContent);
  }
}
