import { expect, type Locator, type Page } from '@playwright/test';

import { NewsTab } from './news';

/** The detail screen on top of the root stack: one post or page, and its reading controls. */
export class DetailScreen {
  readonly screen: Locator;
  readonly screens: Locator;
  readonly content: Locator;
  readonly title: Locator;
  readonly date: Locator;
  readonly categories: Locator;
  readonly body: Locator;
  readonly featured: Locator;
  readonly related: Locator;
  readonly back: Locator;
  readonly homeButton: Locator;
  readonly refreshButton: Locator;
  readonly bookmarkButton: Locator;
  readonly commentsButton: Locator;
  readonly shareButton: Locator;
  readonly previousButton: Locator;
  readonly nextButton: Locator;
  readonly fontButton: Locator;
  readonly copyButton: Locator;
  readonly fontBar: Locator;
  readonly toast: Locator;
  /** The whole record on screen (not the list's summary shown while it loads). */
  readonly record: Locator;
  readonly waiting: Locator;
  readonly failureText: Locator;
  readonly retryButton: Locator;

  constructor(private readonly page: Page) {
    this.screens = page.locator('ion-nav.root-nav > app-detail');
    // The stack keeps covered screens in the page; the newest is on top.
    this.screen = this.screens.last();
    this.content = this.screen.locator('ion-content.detail-page');
    this.title = this.screen.locator('.detail-title');
    this.date = this.screen.locator('.detail-date');
    this.categories = this.screen.locator('.detail-category');
    this.body = this.screen.locator('.detail-content');
    this.featured = this.screen.locator('.detail-featured img');
    this.related = this.screen.locator('.detail-related app-list-posts .post');
    this.back = this.screen.locator('ion-back-button');
    this.homeButton = this.screen.locator('.detail-home');
    this.refreshButton = this.screen.locator('.detail-refresh');
    this.bookmarkButton = this.screen.locator('.detail-bookmark');
    this.commentsButton = this.screen.locator('.detail-comments');
    this.shareButton = this.screen.locator('.detail-share');
    this.previousButton = this.screen.locator('.detail-previous');
    this.nextButton = this.screen.locator('.detail-next');
    this.fontButton = this.screen.locator('.detail-font');
    this.copyButton = this.screen.locator('.detail-copy');
    this.fontBar = this.screen.locator('.detail-font-bar ion-range');
    // An older toast may still be fading out.
    this.toast = page.locator('ion-toast .toast-message').last();
    this.record = this.screen.locator('.detail-record');
    this.waiting = this.screen.locator('.detail-waiting');
    this.failureText = this.screen.locator('app-error-state .error-text');
    this.retryButton = this.screen.locator('app-error-state').getByRole('button', {
      name: 'Try again',
    });
  }

  /** Waits until the record is on screen with its content. */
  async waitLoaded(title?: string | RegExp): Promise<void> {
    // The list's summary shows the title first; the record follows.
    await expect(this.record).toBeVisible();
    if (title) await expect(this.title).toHaveText(title);
    else await expect(this.title).toBeVisible();
  }

  /** Taps the link of the content whose text is `text`. */
  async tapLink(text: string): Promise<void> {
    await this.body.locator('a[value]', { hasText: text }).first().click();
  }

  async goBack(): Promise<void> {
    await this.back.click();
  }

  async scrollTop(): Promise<number> {
    return this.content.evaluate(async (el) => {
      const box = await (el as HTMLIonContentElement).getScrollElement();
      return box.scrollTop;
    });
  }

  /** How far below the top of the visible content `target` stands, in pixels. */
  async distanceFromTop(target: Locator): Promise<number> {
    const [box, content] = await Promise.all([
      target.boundingBox(),
      this.content.evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return scroller.getBoundingClientRect().top;
      }),
    ]);
    if (!box) throw new Error('target not on screen');
    return box.y - content;
  }

  /** Brings an element of the content into view, as the reader's swipe would. */
  async scrollTo(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
  }

  async isDisabled(button: Locator): Promise<boolean> {
    return button.evaluate((el) => (el as HTMLIonButtonElement).disabled === true);
  }
}

/** Taps the post titled `title` in the news tab, wherever it is listed, and waits for it. */
export async function openFromNews(page: Page, title: string): Promise<DetailScreen> {
  const news = new NewsTab(page);
  await news.waitLoaded();
  await news.screen.locator('app-list-posts .post').filter({ hasText: title }).first().click();
  const detail = new DetailScreen(page);
  await detail.waitLoaded(title);
  return detail;
}
