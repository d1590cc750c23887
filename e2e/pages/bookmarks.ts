import { expect, type Locator, type Page } from '@playwright/test';

import { HomeScreen } from './home';

/** The bookmarks screen: search field, clear button, the rows with their slide-out delete. */
export class BookmarksScreen {
  readonly screen: Locator;
  readonly search: Locator;
  readonly clearButton: Locator;
  readonly rows: Locator;
  readonly titles: Locator;
  readonly noData: Locator;
  readonly alert: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('ion-nav.root-nav > app-bookmarks').last();
    this.search = this.screen.locator('.bookmarks-search input');
    this.clearButton = this.screen.locator('.bookmarks-clear');
    this.rows = this.screen.locator('ion-item-sliding.bookmarks-row');
    this.titles = this.rows.locator('.bookmarks-title');
    this.noData = this.screen.locator('.bookmarks-no-data');
    this.alert = page.locator('ion-alert');
    this.back = this.screen.locator('ion-back-button');
  }

  /** Opens the screen from the side menu of the home screen. */
  static async open(page: Page): Promise<BookmarksScreen> {
    const home = new HomeScreen(page);
    await home.openMenu();
    await home.menu.getByText('Bookmarks', { exact: true }).click();
    const screen = new BookmarksScreen(page);
    await expect(screen.search).toBeVisible();
    return screen;
  }

  /** Types a term and submits it with the keyboard's enter key. */
  async filter(term: string): Promise<void> {
    await this.search.fill(term);
    await this.search.press('Enter');
  }

  /** Empties the field with its own clear button. */
  async clearFilter(): Promise<void> {
    await this.screen.locator('.bookmarks-search .searchbar-clear-button').click();
  }

  /** Slides the row towards the start, as a finger would, and taps its delete option. */
  async slideAndDelete(title: string): Promise<void> {
    const row = this.rows.filter({ hasText: title });
    const item = row.locator('ion-item');
    const box = await item.boundingBox();
    if (!box) throw new Error(`no row ${title}`);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await this.page.mouse.move(box.x + box.width - 20 - step * 25, y);
    }
    await this.page.mouse.up();
    const option = row.locator('.bookmarks-delete');
    await expect(option).toBeVisible();
    await option.click();
  }

  async tapAlert(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}
