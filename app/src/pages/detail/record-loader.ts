import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { WINDOW } from '../../platform/window';
import { busyFlag } from '../../services/busy';
import { PostsApi, isDetail } from '../../services/api/posts';
import { Core, failureKind, refusal, type CoreAnswer, type FailureKind } from '../../services/core';
import type { Post, PostDetail } from '../../services/records';
import { textFor } from '../../services/texts';
import { encodeLink } from './bookmark-entry';
import { ContentSanitizer } from './content-sanitizer';
import { DetailActions } from './detail-actions';
import { DetailAds } from './detail-ads';
import { WRONG_POST_PASSWORD, isProtected, withoutProtectedText } from './protection';
import { isWholeNumber } from './neighbour';
import { textOf } from './reading';
import { ShareCounts } from './share-counts';

/** What the record's loading needs of the detail screen. */
export interface RecordHost {
  /** The post or page id the screen was opened with. */
  id: () => number | string | undefined;
  /** The id is a page's. */
  page: () => boolean;
}

/**
 * The record of one detail screen: its first load (the bookmarked copy, or the read sent at the
 * tap, or a read of its own), refresh, the protected post's password form, the content prepared
 * for display and the related posts. Provided by the detail screen.
 */
@Injectable()
export class RecordLoader {
  private readonly core = inject(Core);
  private readonly postsApi = inject(PostsApi);
  private readonly translate = inject(TranslateService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly actions = inject(DetailActions);
  private readonly ads = inject(DetailAds);
  private readonly shares = inject(ShareCounts);
  private readonly sanitizer = new ContentSanitizer(inject(WINDOW), { pictureButtons: true });

  readonly detail = signal<PostDetail | undefined>(undefined);
  /** The prepared content, trusted for display; absent for empty content. */
  readonly post = signal<SafeHtml | undefined>(undefined);
  /** Related posts: the first page of the post's categories, without the post. */
  readonly posts = signal<Post[]>([]);
  readonly loading = busyFlag();
  /** Why the record could not be loaded, while none is shown. */
  readonly failure = signal<FailureKind | undefined>(undefined);
  readonly error = computed(() => this.failure() !== undefined);

  /** The password the site took for this post: kept by this screen alone, never stored. */
  private readonly opened = signal<string | undefined>(undefined);
  readonly password = this.opened.asReadonly();
  /** A protected post shown without its content: the password form stands in its place. */
  readonly locked = computed(() => isProtected(this.detail()) && this.opened() === undefined);
  readonly unlocking = busyFlag();
  /** Why the last password did not open the post. */
  readonly unlockProblem = signal<'wrong' | 'failed' | undefined>(undefined);
  readonly passwordField = new FormControl('', { nonNullable: true });

  private host: RecordHost = { id: () => undefined, page: () => false };
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Starts for the screen; nothing is asked for before `load`. */
  create(host: RecordHost): void {
    this.host = host;
  }

  /** The first load: the bookmarked copy when there is one, else the site's record. */
  async load(): Promise<void> {
    const id = this.host.id();
    if (!isWholeNumber(id)) return;
    const page = this.host.page();
    // The record the tap that opened this screen asked for, whether or not a copy is kept here.
    const sent = this.postsApi.takeEarly(id, page);
    const stored = page ? undefined : await this.actions.storedBookmark(id);
    if (this.destroyed) return;
    if (isDetail(stored)) {
      this.getContent(stored);
      this.actions.bookmarked.set(true);
      void this.prepareView();
      return;
    }
    try {
      const record = await this.fetchRecord(this.opened(), sent);
      this.getContent(record);
      void this.prepareView();
      this.failure.set(undefined);
    } catch (error) {
      if (!this.destroyed) this.failure.set(failureKind(error));
    }
  }

  /** The error state's button: the first load once more. */
  async retry(): Promise<void> {
    if (this.loading()) return;
    this.core.updateTime();
    await this.loading.during(() => this.load());
  }

  async refresh(): Promise<void> {
    if (this.loading() || !isWholeNumber(this.host.id())) return;
    this.core.updateTime();
    let record: PostDetail;
    try {
      record = await this.loading.during(() => this.fetchRecord());
    } catch (error) {
      if (this.destroyed) return;
      if (!this.detail()) this.failure.set(failureKind(error));
      else if (this.opened() !== undefined && refusal(error).code === WRONG_POST_PASSWORD) {
        // The post's password changed on the site: what it opened goes, the form comes back.
        this.lock();
      }
      return;
    }
    this.getContent(record);
    this.failure.set(undefined);
    if (this.actions.bookmarked()) await this.actions.updateBookmark();
  }

  /** Prepares a newly loaded record for display. */
  getContent(record: PostDetail): void {
    this.detail.set({ ...record, encode_link: encodeLink(record.link) });
    this.shares.getSocialShare(this.detail()?.encode_link);
    const prepared = this.sanitizer.get(textOf(record.content), {
      captcha: textFor(this.translate, 'a11y.captcha'),
      picture: textFor(this.translate, 'a11y.openPicture'),
    });
    // Purified and made inert above; Angular's own sanitising would strip forms and frames.
    this.post.set(prepared ? this.domSanitizer.bypassSecurityTrustHtml(prepared) : undefined);
    void this.ads.prepareNative(textOf(record.content));
  }

  /** Asks the site for the post with the password typed; a right one shows the content. */
  async unlock(event?: Event): Promise<void> {
    event?.preventDefault();
    const password = this.passwordField.value;
    if (this.unlocking() || password === '' || !this.locked()) return;
    this.unlockProblem.set(undefined);
    let record: PostDetail;
    try {
      record = await this.unlocking.during(() => this.fetchRecord(password));
    } catch (error) {
      if (!this.destroyed) {
        this.unlockProblem.set(refusal(error).code === WRONG_POST_PASSWORD ? 'wrong' : 'failed');
      }
      return;
    }
    this.opened.set(password);
    this.passwordField.reset();
    this.getContent(record);
  }

  /** Related posts, once the record is there (posts only, first load only). */
  async prepareView(): Promise<void> {
    const detail = this.detail();
    if (this.host.page() || !detail) return;
    const categories = Array.isArray(detail.categories) ? detail.categories.join(',') : '';
    try {
      const posts = await this.untilDestroyed(
        this.core.getPosts({ categories, page: 1, exclude: this.host.id() }),
      );
      if (posts.length > 0) this.posts.set(posts);
    } catch {
      // No related posts: the list stays away.
    }
    await this.ads.recordView(detail);
  }

  private lock(): void {
    const detail = this.detail();
    this.opened.set(undefined);
    this.unlockProblem.set('wrong');
    if (detail) this.getContent(withoutProtectedText(detail));
  }

  /**
   * The record from the site; with a post's password, a request nothing keeps. Without one, the
   * read sent at the tap that opened the screen stands in, or one asked for now when it has none.
   */
  private fetchRecord(
    password = this.opened(),
    sent?: Observable<CoreAnswer>,
  ): Promise<PostDetail> {
    return this.untilDestroyed(
      this.postsApi.detail(this.host.id(), this.host.page(), password, sent),
    );
  }

  /** A request that is dropped, and its waiter rejected, when the screen goes away. */
  private untilDestroyed<T>(source: Observable<T>): Promise<T> {
    return firstValueFrom(source.pipe(takeUntilDestroyed(this.destroyRef)));
  }
}
