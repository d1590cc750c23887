import { DOCUMENT } from '@angular/common';
import { ElementRef, Injectable, inject, signal } from '@angular/core';

import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { DEVICE_INFO } from '../../platform/device/device';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WINDOW } from '../../platform/window';
import { CommentsApi } from '../../services/api/comments';
import type { Category, PostDetail } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { Nav } from '../../shell/nav';
import { bookmarkEntry, bookmarkKey } from './bookmark-entry';
import type { DetailTexts } from './detail-texts';
import { stopMedia } from './media';
import { isWholeNumber, neighbourId, neighbourStep } from './neighbour';
import { plainText, textOf } from './reading';

/** What the reader's actions need of the detail screen. */
export interface ActionsHost {
  detail: () => PostDetail | undefined;
  trans: () => DetailTexts;
  /** The password that opened a protected post, while it is open. */
  password: () => string | undefined;
  /** A protected post still waits for its password. */
  locked: () => boolean;
}

/**
 * The reader's actions on the post shown: bookmark, copy, the way on (previous, next, home, a
 * category, the comments) with the title the browser shows for the screen, and the media that
 * stop when the app goes to the background. Provided by the detail screen.
 */
@Injectable()
export class DetailActions {
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly toasts = inject(Toasts);
  private readonly document = inject(DOCUMENT);
  private readonly win = inject(WINDOW);
  private readonly commentsApi = inject(CommentsApi);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly bookmarked = signal(false);
  private host?: ActionsHost;
  private stopPause?: () => void;
  private destroyed = false;

  /** Starts for the screen; media stop whenever the app is paused from now on. */
  create(host: ActionsHost): void {
    this.host = host;
    void this.watchPause();
  }

  destroy(): void {
    this.destroyed = true;
    this.stopPause?.();
    this.stopPause = undefined;
  }

  /** The bookmarked copy of a post; anything the store holds under its key, or nothing. */
  storedBookmark(id: number | string): Promise<unknown> {
    return this.store.get(bookmarkKey(id)).catch(() => undefined);
  }

  async changeBookmark(): Promise<void> {
    const detail = this.host?.detail();
    if (!detail) return;
    const on = !this.bookmarked();
    this.bookmarked.set(on);
    if (on) {
      void this.updateBookmark();
      void this.toasts.short(this.texts().bookmark ?? '');
      return;
    }
    try {
      await this.store.remove(bookmarkKey(detail.id));
    } catch {
      return;
    }
    void this.toasts.short(this.texts().unbookmark ?? '');
  }

  async updateBookmark(): Promise<void> {
    const detail = this.host?.detail();
    if (!detail) return;
    await this.store.set(bookmarkKey(detail.id), bookmarkEntry(detail)).catch(() => undefined);
  }

  previous(): Promise<void> {
    return this.neighbour(this.host?.detail()?.m_previous_post, this.texts().no_previous);
  }

  next(): Promise<void> {
    return this.neighbour(this.host?.detail()?.m_next_post, this.texts().no_next);
  }

  async copy(): Promise<void> {
    const detail = this.host?.detail();
    if (!detail || !this.clipboard.available()) return;
    const text = plainText(textOf(detail.content), this.parser());
    try {
      await this.clipboard.copy(text);
    } catch {
      return;
    }
    void this.toasts.long(this.texts().copied ?? '');
  }

  home(): Promise<void> {
    return this.nav.popToRoot();
  }

  openCategory(category: Category): void {
    void this.nav.push('DetailCategoryPage', { data: category });
  }

  openComments(): void {
    const detail = this.host?.detail();
    if (!detail || this.host?.locked()) return;
    const password = this.host?.password();
    // The first comments travel while the comments screen's code comes and slides in; those of a
    // protected post go with its password, which only the screens hold.
    if (!password && isWholeNumber(detail.id)) this.commentsApi.sendEarly(Number(detail.id));
    void this.nav.push('CommentsPage', { post: detail, ...(password ? { password } : {}) });
  }

  /** The browser's page title for this screen: the plain text of `markup`, when there is any. */
  showTitle(markup: string): void {
    const title = markup ? plainText(markup, this.parser()).trim() : '';
    if (title) this.nav.titleScreen(this.element, title);
  }

  stopMedia(): void {
    stopMedia(this.document);
  }

  private parser(): DOMParser {
    return new (this.win as Window & typeof globalThis).DOMParser();
  }

  private texts(): DetailTexts {
    return this.host?.trans() ?? {};
  }

  private async neighbour(target: unknown, missing: string | undefined): Promise<void> {
    const step = this.host?.detail() ? neighbourStep(target, await this.screenBeneath()) : 'none';
    if (step === 'pop') return this.nav.pop();
    if (step === 'push') return this.nav.push('DetailPage', { id: neighbourId(target) });
    void this.toasts.long(missing ?? '');
  }

  private async screenBeneath() {
    const beneath = await this.nav.beneath();
    return beneath ? { name: beneath.name, id: beneath.params['id'] } : undefined;
  }

  private async watchPause(): Promise<void> {
    try {
      await this.device.ready();
    } catch {
      return;
    }
    if (this.destroyed) return;
    this.stopPause = this.device.onPause(() => this.stopMedia());
  }
}
