import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { scrollPastLastPage, scrollToEnd } from './scroll';

/** The search screen: its bar, the history panel and the results. */
export class SearchScreen {
  readonly openButton: Locator;
  readonly screen: Locator;
  readonly bar: Locator;
  readonly input: Locator;
  readonly historyButton: Locator;
  readonly history: Locator;
  readonly historyTerms: Locator;
  readonly historyNoData: Locator;
  readonly clearButton: Locator;
  readonly content: Locator;
  readonly results: Locator;
  readonly endlessScroll: Locator;
  readonly noData: Locator;
  readonly failure: Locator;
  readonly failureText: Locator;
  readonly retryButton: Locator;
  readonly backButton: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.openButton = page.locator('app-home ion-header .search-button');
    // The screen on top, when several search screens stand on the stack.
    this.screen = page.locator('ion-nav.root-nav > app-search:not(.ion-page-hidden)').last();
    this.bar = this.screen.locator('ion-searchbar');
    this.input = this.bar.locator('input');
    this.historyButton = this.screen.locator('.history-button');
    this.history = this.screen.locator('.history');
    this.historyTerms = this.history.locator('.history-term');
    this.historyNoData = this.history.locator('img.no-data');
    this.clearButton = this.screen.locator('.history-clear');
    this.content = this.screen.locator('ion-content').first();
    this.results = this.screen.locator('app-list-posts .post');
    this.endlessScroll = this.screen.locator('ion-infinite-scroll');
    this.noData = this.screen.locator('ion-content > img.no-data');
    this.failure = this.screen.locator('app-error-state');
    this.failureText = this.failure.locator('.error-text');
    this.retryButton = this.failure.getByRole('button', { name: 'Try again' });
    this.backButton = this.screen.locator('ion-back-button');
    this.alert = page.locator('ion-alert');
  }

  async open(): Promise<void> {
    await this.openButton.click();
    await expect(this.input).toBeVisible();
  }

  /** Types `term` key by key and presses the keyboard's search key. */
  async search(term: string): Promise<void> {
    await this.input.fill('');
    await this.input.pressSequentially(term);
    await this.input.press('Enter');
  }

  async titles(): Promise<string[]> {
    return this.results.locator('.title').allTextContents();
  }

  /** Scrolls to the end until `count` results are listed. */
  async scrollUntil(count: number): Promise<void> {
    await expect(async () => {
      await scrollToEnd(this.content);
      expect(await this.results.count()).toBeGreaterThanOrEqual(count);
    }).toPass({ timeout: 15_000 });
  }

  async scrollPastLastPage(): Promise<void> {
    await scrollPastLastPage(this.content, this.endlessScroll);
  }

  async tapAlert(text: string): Promise<void> {
    // An alert answered before may still be fading out: the newest one is on top.
    await this.alert.last().getByRole('button', { name: text, exact: true }).click();
  }

  /** The search requests the app sends. */
  static isSearchRequest(request: Request): boolean {
    const url = new URL(request.url());
    return url.pathname.endsWith('/wp/v2/m_posts') && url.searchParams.has('search');
  }
}
