/*
 * Drives the app's browsing screens from Playwright tests: the home tabs, the post lists, the
 * category cards and the category screen. Constructors only build locators, which search the page
 * anew at each use, so an object may be created before its screen is drawn. Methods that tap
 * usually wait for a visible sign of the result, so the next step starts from a settled screen.
 * Reordering depends on order: open the tab, start reordering, drag, then save or clear. Scrolling
 * and stored values are handed to shared helpers.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readStored, writeStored } from '../store';
import { fingerDrag, scrollPastLastPage, scrollToEnd } from './scroll';

/** The app's key-value store in the page: read and write entries as the app keeps them. */
export class StoredValues {
  constructor(private readonly page: Page) {}

  get(key: string): Promise<unknown> {
    return readStored(this.page, key);
  }

  set(key: string, value: unknown): Promise<void> {
    return writeStored(this.page, key, value);
  }
}

/** Taps a home tab by its id ("videos", "images", "categories"). */
export async function openTab(page: Page, id: string): Promise<void> {
  await page.locator(`app-home .tab-button#tab-button-${id}`).click();
  // The click resolves before the tab switch has to be finished, so this wait keeps callers from
  // acting on the old tab.
  await expect(page.locator(`app-home .tab-button#tab-button-${id}`)).toHaveClass(/tab-selected/);
}

/** The videos or the images tab: the posts of one format as cards. */
export class FormatTab {
  readonly screen: Locator;
  readonly content: Locator;
  readonly list: Locator;
  readonly posts: Locator;
  readonly endlessScroll: Locator;
  readonly noData: Locator;

  constructor(page: Page, selector: 'app-videos' | 'app-images') {
    this.screen = page.locator(selector);
    this.content = this.screen.locator('ion-content').first();
    this.list = this.screen.locator('app-list-posts .posts');
    this.posts = this.list.locator('.post');
    this.endlessScroll = this.screen.locator('ion-infinite-scroll');
    this.noData = this.screen.locator('img.no-data');
  }

  async scrollToEnd(): Promise<void> {
    // The bare name is the imported helper, not this method, so nothing recurses.
    await scrollToEnd(this.content);
  }
}

/** The categories tab: picture cards, the floating reorder button and its group. */
export class CategoriesTab {
  readonly screen: Locator;
  readonly content: Locator;
  readonly cards: Locator;
  readonly names: Locator;
  readonly handles: Locator;
  readonly reorderButton: Locator;
  readonly saveButton: Locator;
  readonly clearButton: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('app-categories');
    this.content = this.screen.locator('ion-content').first();
    this.cards = this.screen.locator('.category');
    this.names = this.cards.locator('.category-name');
    this.handles = this.cards.locator('ion-reorder');
    this.reorderButton = this.screen.locator('.reorder-toggle');
    this.saveButton = this.screen.locator('.reorder-save');
    this.clearButton = this.screen.locator('.reorder-clear');
    // Ionic attaches alerts outside the screen that raises them, hence the lookup from the page.
    this.alert = page.locator('ion-alert');
  }

  async open(): Promise<void> {
    await openTab(this.page, 'categories');
    await expect(this.cards.first()).toBeVisible();
  }

  async shownNames(): Promise<string[]> {
    // Reads at once without waiting, giving an empty array when no card is drawn, so open the tab
    // first.
    return (await this.names.allTextContents()).map((name) => name.trim());
  }

  async startReorder(): Promise<void> {
    await this.reorderButton.click();
    await expect(this.handles.first()).toBeVisible();
  }

  /** Drags the card at `from` by its handle onto the place of the card at `to`, with a finger. */
  async drag(from: number, to: number): Promise<void> {
    // Positions count from zero. Boxes are measured before the finger goes down and nothing
    // scrolls here, so both cards must already be in view.
    const handle = await this.handles.nth(from).boundingBox();
    const target = await this.cards.nth(to).boundingBox();
    if (!handle || !target) throw new Error('card not on screen');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // The finger must end beyond the target's middle in the direction of travel. For a target at y
    // 300 with height 100, a drag down ends at 375 and a drag up at 325.
    const goal = from < to ? target.y + target.height * 0.75 : target.y + target.height * 0.25;
    await fingerDrag(this.page, x, y, goal, 24);
  }

  async save(): Promise<void> {
    await expect(this.saveButton).toBeVisible();
    await this.saveButton.click();
    // Handles disappearing marks the end of reordering; without this wait, the next step could run
    // while it is still active.
    await expect(this.handles).toHaveCount(0);
  }

  async clear(answer: 'Yes' | 'No'): Promise<void> {
    await expect(this.clearButton).toBeVisible();
    await this.clearButton.click();
    await this.alert.getByRole('button', { name: answer, exact: true }).click();
    await expect(this.alert).toBeHidden();
  }
}

/** The category screen on top of the root stack, with its own side menu. */
export class CategoryScreen {
  readonly screens: Locator;
  readonly screen: Locator;
  readonly title: Locator;
  readonly content: Locator;
  readonly posts: Locator;
  readonly endlessScroll: Locator;
  readonly noData: Locator;
  readonly back: Locator;
  readonly homeButton: Locator;
  readonly menuButton: Locator;
  readonly menu: Locator;
  readonly descriptionRow: Locator;
  readonly description: Locator;
  readonly subscribeRow: Locator;
  readonly childs: Locator;

  constructor(page: Page, which: 'top' | number = 'top') {
    this.screens = page.locator('ion-nav.root-nav > app-detail-category');
    // "top" is resolved at each use, so it follows the stack as screens come and go. A number is a
    // fixed position from zero: with three screens, 0 is the first and "top" matches 2.
    this.screen = which === 'top' ? this.screens.last() : this.screens.nth(which);
    this.title = this.screen.locator('ion-header .category-title');
    this.content = this.screen.locator('ion-content[id^="category-main-"]');
    this.posts = this.content.locator('app-list-posts .post');
    this.endlessScroll = this.content.locator('ion-infinite-scroll');
    this.noData = this.content.locator('img.no-data');
    this.back = this.screen.locator('ion-back-button');
    this.homeButton = this.screen.locator('.category-home');
    this.menuButton = this.screen.locator('.category-menu-button');
    this.menu = this.screen.locator('ion-menu.category-menu');
    this.descriptionRow = this.menu.locator('.category-show');
    this.description = this.menu.locator('.category-description');
    this.subscribeRow = this.menu.locator('.category-subscribe');
    this.childs = this.menu.locator('.category-child');
  }

  async waitLoaded(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
    // Needs at least one post; an empty category would time out here.
    await expect(this.posts.first()).toBeVisible();
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await expect(this.menu).toHaveClass(/show-menu/);
  }

  /** Closes the menu as a tap beside it would; a menu still sliding in refuses, so try again. */
  async closeMenu(): Promise<void> {
    await expect(async () => {
      await this.menu.evaluate((el) => (el as HTMLIonMenuElement).close());
      // The short timeout lets a refused close be retried soon instead of using up the default
      // wait.
      await expect(this.menu).not.toHaveClass(/show-menu/, { timeout: 1000 });
    }).toPass();
  }

  /** Scrolls to the end until `count` posts are listed. */
  async scrollUntil(count: number): Promise<void> {
    await expect(async () => {
      await scrollToEnd(this.content);
      // The count is read without waiting, so a page still loading fails this pass and the next
      // one scrolls again. Waiting for 25 with pages of 10, passes at 10 and 20 fail and 30
      // succeeds.
      expect(await this.posts.count()).toBeGreaterThanOrEqual(count);
    }).toPass({ timeout: 15_000 });
  }

  async scrollPastLastPage(): Promise<void> {
    await scrollPastLastPage(this.content, this.endlessScroll);
  }
}
