import { expect, type Locator, type Page } from '@playwright/test';

import { openFromNews } from './detail';

/** The comments screen on top of the root stack: one level of a post's thread and the form. */
export class CommentsScreen {
  readonly screens: Locator;
  readonly screen: Locator;
  readonly content: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly facebookButton: Locator;
  readonly logoutButton: Locator;
  /** The comment whose replies this level shows. */
  readonly viewed: Locator;
  readonly entries: Locator;
  readonly closedText: Locator;
  readonly form: Locator;
  readonly nameField: Locator;
  readonly emailField: Locator;
  readonly contentField: Locator;
  readonly sendButton: Locator;
  readonly spinner: Locator;
  readonly noData: Locator;
  readonly endlessScroll: Locator;
  readonly toast: Locator;

  constructor(private readonly page: Page) {
    this.screens = page.locator('ion-nav.root-nav > app-comments');
    // The stack keeps covered screens in the page; the newest is on top.
    this.screen = this.screens.last();
    this.content = this.screen.locator('ion-content.comments-page');
    this.title = this.screen.locator('ion-title');
    this.back = this.screen.locator('ion-back-button');
    this.facebookButton = this.screen.locator('.comments-facebook');
    this.logoutButton = this.screen.locator('.comments-logout');
    this.viewed = this.screen.locator('app-comment-entry.comments-viewed');
    this.entries = this.screen.locator('.comments-list app-comment-entry');
    this.closedText = this.screen.locator('.comments-closed');
    this.form = this.screen.locator('form.comments-form');
    this.nameField = this.form.locator('.comments-name input');
    this.emailField = this.form.locator('.comments-email input');
    this.contentField = this.form.locator('.comments-content textarea');
    this.sendButton = this.form.locator('.comments-send');
    this.spinner = this.screen.locator('.waiting ion-spinner');
    this.noData = this.screen.locator('img.no-data');
    this.endlessScroll = this.screen.locator('ion-infinite-scroll');
    // An older toast may still be fading out.
    this.toast = page.locator('ion-toast .toast-message').last();
  }

  /** Waits until the level's first answer is on screen. */
  async waitLoaded(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.spinner).toHaveCount(0);
  }

  entry(name: string | RegExp): Locator {
    return this.entries.filter({ has: this.page.locator('.comment-name', { hasText: name }) });
  }

  nameOf(entry: Locator): Locator {
    return entry.locator('.comment-name');
  }

  textOf(entry: Locator): Locator {
    return entry.locator('.comment-content');
  }

  /** The Reply or View button of an entry. */
  buttonOf(entry: Locator): Locator {
    return entry.locator('.comment-open');
  }

  /** Opens the next level of the entry by `name` and waits for it. */
  async openReplies(name: string | RegExp): Promise<CommentsScreen> {
    const count = await this.screens.count();
    await this.buttonOf(this.entry(name).first()).click();
    await expect(this.screens).toHaveCount(count + 1);
    const next = new CommentsScreen(this.page);
    await next.waitLoaded();
    return next;
  }

  async write(fields: { name?: string; email?: string; content?: string }): Promise<void> {
    if (fields.name !== undefined) await this.nameField.fill(fields.name);
    if (fields.email !== undefined) await this.emailField.fill(fields.email);
    if (fields.content !== undefined) await this.contentField.fill(fields.content);
  }

  async isSendEnabled(): Promise<boolean> {
    return this.sendButton.evaluate((el) => (el as HTMLIonButtonElement).disabled !== true);
  }

  async send(): Promise<void> {
    await expect.poll(() => this.isSendEnabled()).toBe(true);
    await this.sendButton.click();
  }

  /** Back to the screen beneath, once this one has left the stack. */
  async goBack(): Promise<void> {
    const count = await this.screens.count();
    await this.back.click();
    await expect(this.screens).toHaveCount(count - 1);
  }

  async scrollToEnd(): Promise<void> {
    await this.content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  }
}

/** Opens the post titled `title` from the news tab, then its comments. */
export async function openComments(page: Page, title: string): Promise<CommentsScreen> {
  const detail = await openFromNews(page, title);
  await detail.commentsButton.click();
  const comments = new CommentsScreen(page);
  await comments.waitLoaded();
  return comments;
}
