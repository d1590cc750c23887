import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { scrollPastLastPage, scrollToEnd } from './scroll';
import { untilFingerReaches } from './touch';

/** The news tab: carousel, column block, the reader's list, endless scroll, pull-to-refresh. */
export class NewsTab {
  readonly screen: Locator;
  readonly content: Locator;
  readonly slides: Locator;
  readonly columnPosts: Locator;
  readonly listPosts: Locator;
  readonly mainList: Locator;
  readonly endlessScroll: Locator;
  readonly gotoTop: Locator;
  readonly noData: Locator;
  /** The error state: its picture, the line saying what happened, and "Try again". */
  readonly failure: Locator;
  readonly failureText: Locator;
  readonly retryButton: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('app-news');
    this.content = this.screen.locator('ion-content').first();
    this.slides = this.screen.locator('app-news-carousel .slide');
    this.columnPosts = this.screen.locator('app-list-posts .posts.column .post');
    this.mainList = this.screen.locator('app-list-posts .posts:not(.column)');
    this.listPosts = this.mainList.locator('.post');
    this.endlessScroll = this.screen.locator('ion-infinite-scroll');
    this.gotoTop = this.screen.locator('app-goto-top button');
    this.noData = this.screen.locator('img.no-data');
    this.failure = this.screen.locator('app-error-state');
    this.failureText = this.failure.locator('.error-text');
    this.retryButton = this.failure.getByRole('button', { name: 'Try again' });
  }

  async waitLoaded(): Promise<void> {
    await expect(this.listPosts.first()).toBeVisible();
  }

  async scrollTop(): Promise<number> {
    return this.content.evaluate(async (el) => {
      const box = await (el as HTMLIonContentElement).getScrollElement();
      return box.scrollTop;
    });
  }

  /** Back at the very top, where a pull starts the refresher. */
  async toTop(): Promise<void> {
    await this.content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect.poll(() => this.scrollTop()).toBe(0);
  }

  /** Scrolls to the end of the content, as a reader's swipe would. */
  async scrollToEnd(): Promise<void> {
    await scrollToEnd(this.content);
  }

  async scrollPastLastPage(): Promise<void> {
    await scrollPastLastPage(this.content, this.endlessScroll);
  }

  /** Scrolls to the end until `count` posts are listed in the reader's layout. */
  async scrollUntil(count: number): Promise<void> {
    await expect(async () => {
      await this.scrollToEnd();
      expect(await this.listPosts.count()).toBeGreaterThanOrEqual(count);
    }).toPass({ timeout: 15_000 });
  }

  /** Pulls the list down from the top with a finger and lets go. */
  async pullToRefresh(): Promise<void> {
    const box = await this.content.boundingBox();
    if (!box) throw new Error('no news content');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await untilFingerReaches(this.content, x, y);
    // Playwright has no touch drag of its own; the refresher follows touch events only.
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 20; step++) {
      await touch('touchMove', y + step * 16);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd', y);
    await cdp.detach();
  }

  async titles(list: Locator): Promise<string[]> {
    return list.locator('.title').allTextContents();
  }

  /** The post-list requests of page `page` that the app sends from now on. */
  static isPageRequest(request: Request, page: number): boolean {
    const url = new URL(request.url());
    return url.pathname.endsWith('/wp/v2/m_posts') && url.searchParams.get('page') === String(page);
  }
}
