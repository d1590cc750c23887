import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  LOCALE_ID,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { FontSlider } from '../../components/font-slider/font-slider.component';
import { IconElement } from '../../components/icon/icon-element';
import { ListPosts } from '../../components/list-posts/list-posts.component';
import { WINDOW } from '../../platform/window';
import { busyFlag } from '../../services/busy';
import { PostsApi, isDetail } from '../../services/api/posts';
import { Core, failureKind, refusal, type CoreAnswer, type FailureKind } from '../../services/core';
import { CommentsApi } from '../../services/api/comments';
import { LinkRunner } from '../../services/link-runner';
import { Preferences } from '../../services/preferences';
import { isRecord, type Category, type Post, type PostDetail } from '../../services/records';
import { textFor } from '../../services/texts';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { encodeLink } from './bookmark-entry';
import { ContentSanitizer } from './content-sanitizer';
import { DetailActions } from './detail-actions';
import { ContentTaps, type TapHost } from './content-taps';
import { DetailAds, type AdHost } from './detail-ads';
import { readTexts, type DetailTexts } from './detail-texts';
import { WRONG_POST_PASSWORD, isProtected, withoutProtectedText } from './protection';
import { plainText, readingProgress, textOf } from './reading';
import { ShareCounts } from './share-counts';
import { summaryView } from './summary';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';

/** Bars narrower than this stay hidden: the reader has barely started. */
const READING_SHOWN_FROM = 2;
const JUMP_MS = 300;

/**
 * One post or page: featured picture, title, date, categories, share row, the prepared
 * content and, for posts, related posts; around it the reading controls, bookmark, previous
 * and next.
 */
@Component({
  selector: 'app-detail',
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss', './detail-content.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content arrives as markup the template does not own, so its styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  providers: [LinkRunner, ContentTaps, DetailAds, ShareCounts, DetailActions],
  imports: [
    ErrorState,
    GotoTop,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IconElement,
    FontSlider,
    IonInput,
    IonSpinner,
    IonToolbar,
    ListPosts,
    ReactiveFormsModule,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly core = inject(Core);
  private readonly postsApi = inject(PostsApi);
  private readonly nav = inject(Nav);
  private readonly commentsApi = inject(CommentsApi);
  private readonly translate = inject(TranslateService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly taps = inject(ContentTaps);
  /** This screen's ads and view record. */
  readonly ads = inject(DetailAds);
  /** This screen's share row and share sheet. */
  readonly shares = inject(ShareCounts);
  /** This screen's bookmark, copy, previous and next. */
  readonly actions = inject(DetailActions);
  private readonly win = inject(WINDOW);
  private readonly locale = inject(LOCALE_ID);
  private readonly destroyRef = inject(DestroyRef);
  private readonly preferences = inject(Preferences);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = new ContentSanitizer(this.win, { pictureButtons: true });

  /** The post or page id, a whole number or its decimal text. */
  readonly id = input<number | string | undefined>(undefined);
  /** 1 when the id is a page's. */
  readonly type = input<number | string | undefined>(undefined);
  /** The post's summary from the list it was opened from, shown until the post is there. */
  readonly summary = input<Post | undefined>(undefined);

  readonly detail = signal<PostDetail | undefined>(undefined);
  /** The prepared content, trusted for display; absent for empty content. */
  readonly post = signal<SafeHtml | undefined>(undefined);
  readonly posts = signal<Post[]>([]);
  readonly bookmarked = this.actions.bookmarked;
  readonly loading = busyFlag();
  /** Why the record could not be loaded, while none is shown. */
  readonly failure = signal<FailureKind | undefined>(undefined);
  readonly error = computed(() => this.failure() !== undefined);
  readonly isFont = signal(false);
  readonly reading = signal(0);
  /** A reward video is ready to be shown. */
  readonly isRewards = this.ads.isRewards;
  readonly socialShare = this.shares.socialShare;
  readonly trans = signal<DetailTexts>({});

  /** The password the site took for this post: kept by this screen alone, never stored. */
  private readonly password = signal<string | undefined>(undefined);
  /** A protected post shown without its content: the password form stands in its place. */
  readonly locked = computed(() => isProtected(this.detail()) && this.password() === undefined);
  readonly unlocking = busyFlag();
  /** Why the last password did not open the post. */
  readonly unlockProblem = signal<'wrong' | 'failed' | undefined>(undefined);
  protected readonly passwordField = new FormControl('', { nonNullable: true });

  readonly isPage = computed(() => String(this.type() ?? '') === '1');

  protected readonly content = viewChild(IonContent);
  protected readonly refreshSpinner = spinnerName('ios');
  protected readonly loadingSpinner = spinnerName(
    this.translate.instant('general.infiniteSpinner'),
  );
  protected readonly readingShown = computed(() => this.reading() > READING_SHOWN_FROM);
  protected readonly titleHtml = computed(() => textOf(this.detail()?.title));
  protected readonly preview = computed(() => summaryView(this.summary(), this.id()));
  protected readonly categories = computed(() =>
    (this.detail()?.m_categories ?? []).filter(
      (category): category is Category => isRecord(category) && typeof category.name === 'string',
    ),
  );
  protected readonly dateLine = computed(() => {
    const modified = this.detail()?.modified_gmt;
    const pattern = this.trans().date_format;
    if (typeof modified !== 'string' || modified === '' || !pattern) return '';
    try {
      // The site's `_gmt` dates carry no zone: they are UTC.
      return formatDate(`${modified}+00:00`, pattern, this.locale);
    } catch {
      return '';
    }
  });

  private destroyed = false;
  private scroller?: HTMLElement;

  constructor() {
    // The browser's page title follows the post on screen, from its summary until it is there.
    effect(() => {
      const markup = this.detail() ? this.titleHtml() : (this.preview()?.title ?? '');
      const title = markup ? plainText(markup, this.parser()).trim() : '';
      if (title) this.nav.titleScreen(this.host.nativeElement, title);
    });
  }

  /** What the tap handler needs of this screen. */
  private readonly tapHost: TapHost = {
    busy: this.loading,
    id: () => this.id(),
    base: () => {
      const link = this.detail()?.link;
      return typeof link === 'string' && link !== '' ? link : undefined;
    },
    scrollTo: async (top) => this.content()?.scrollToPoint(0, top, JUMP_MS),
    scrollElement: async () => this.content()?.getScrollElement(),
  };

  /** What the ad steps need of this screen. */
  private readonly adHost: AdHost = { scrollElement: () => this.scrollElement() };

  ngOnInit(): void {
    this.trans.set(readTexts(this.translate.instant('detail')));
    this.shares.setEntries(this.trans().socialShare);
    this.ads.create(this.adHost);
    void this.load();
    void this.preferences.ready();
    this.actions.create({
      detail: () => this.detail(),
      trans: () => this.trans(),
      parser: () => this.parser(),
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.actions.destroy();
    this.shares.destroy();
    this.ads.destroy();
  }

  /** Resolves once the entry's ad steps are done (Ionic does not wait for it). */
  ionViewWillEnter(): Promise<void> {
    this.shares.enter(this.detail()?.encode_link);
    return this.ads.enter();
  }

  ionViewWillLeave(): void {
    this.stopMedia();
    this.shares.leave();
    this.ads.leave();
  }

  /** Resolves once the banner's step after leaving is done (Ionic does not wait for it). */
  ionViewDidLeave(): Promise<void> {
    return this.ads.afterLeaving();
  }

  /** The first load: the bookmarked copy when there is one, else the site's record. */
  async load(): Promise<void> {
    const id = this.id();
    if (!isWholeNumber(id)) return;
    // The record the tap that opened this screen asked for, whether or not a copy is kept here.
    const sent = this.postsApi.takeEarly(id, this.isPage());
    const stored = this.isPage() ? undefined : await this.actions.storedBookmark(id);
    if (this.destroyed) return;
    if (isDetail(stored)) {
      this.getContent(stored);
      this.bookmarked.set(true);
      void this.prepareView();
      return;
    }
    try {
      const record = await this.fetchRecord(this.password(), sent);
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
    if (this.loading() || !isWholeNumber(this.id())) return;
    this.core.updateTime();
    let record: PostDetail;
    try {
      record = await this.loading.during(() => this.fetchRecord());
    } catch (error) {
      if (this.destroyed) return;
      if (!this.detail()) this.failure.set(failureKind(error));
      else if (this.password() !== undefined && refusal(error).code === WRONG_POST_PASSWORD) {
        // The post's password changed on the site: what it opened goes, the form comes back.
        this.lock();
      }
      return;
    }
    this.getContent(record);
    this.failure.set(undefined);
    if (this.bookmarked()) await this.updateBookmark();
  }

  /** Prepares a newly loaded record for display. */
  getContent(record: PostDetail): void {
    this.detail.set({ ...record, encode_link: encodeLink(record.link) });
    this.getSocialShare();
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
    this.password.set(password);
    this.passwordField.reset();
    this.getContent(record);
  }

  /** Related posts, once the record is there (posts only, first load only). */
  async prepareView(): Promise<void> {
    const detail = this.detail();
    if (this.isPage() || !detail) return;
    const categories = Array.isArray(detail.categories) ? detail.categories.join(',') : '';
    try {
      const posts = await this.untilDestroyed(
        this.core.getPosts({ categories, page: 1, exclude: this.id() }),
      );
      if (posts.length > 0) this.posts.set(posts);
    } catch {
      // No related posts: the list stays away.
    }
    await this.ads.recordView(detail);
  }

  home(): Promise<void> {
    return this.nav.popToRoot();
  }

  changeBookmark(): Promise<void> {
    return this.actions.changeBookmark();
  }

  updateBookmark(): Promise<void> {
    return this.actions.updateBookmark();
  }

  previous(): Promise<void> {
    return this.actions.previous();
  }

  next(): Promise<void> {
    return this.actions.next();
  }

  showFont(): void {
    this.isFont.update((open) => !open);
    void this.updateNativeClick();
  }

  /** The text moved: the native ad's click area follows it. */
  fontChanged(): void {
    void this.updateNativeClick();
  }

  copy(): Promise<void> {
    return this.actions.copy();
  }

  /** Hands the title and address of the post to the phone's share sheet; a browser has none. */
  share(): Promise<void> {
    return this.shares.share(this.detail());
  }

  /** Shows the loaded reward video; the app grants nothing in return. */
  rewards(): Promise<void> {
    return this.ads.rewards();
  }

  /** Asks the count services for this post's share counts; nothing waits for them. */
  getSocialShare(): void {
    this.shares.getSocialShare(this.detail()?.encode_link);
  }

  /** Puts the native ad's click area over the part of the ad the reader sees. */
  updateNativeClick(repeat = true): Promise<void> {
    return this.ads.updateNativeClick(repeat);
  }

  async scrollContent(): Promise<void> {
    let box: HTMLElement | undefined;
    try {
      box = await this.content()?.getScrollElement();
    } catch {
      box = undefined;
    }
    this.reading.set(
      readingProgress(
        box ? { top: box.scrollTop, visible: box.clientHeight, full: box.scrollHeight } : undefined,
      ),
    );
  }

  stopMedia(): void {
    this.actions.stopMedia();
  }

  /** Enter on a link of the content, or Enter and Space on its buttons, act as a tap. */
  keydown(event: KeyboardEvent): Promise<void> {
    return this.taps.key(event, this.tapHost);
  }

  click(event: Event): Promise<void> {
    return this.taps.click(event, this.tapHost);
  }

  protected openComments(): void {
    const detail = this.detail();
    if (!detail || this.locked()) return;
    const password = this.password();
    // The first comments travel while the comments screen's code comes and slides in; those of a
    // protected post go with its password, which only the screens hold.
    if (!password && isWholeNumber(detail.id)) this.commentsApi.sendEarly(Number(detail.id));
    void this.nav.push('CommentsPage', { post: detail, ...(password ? { password } : {}) });
  }

  protected openCategory(category: Category): void {
    void this.nav.push('DetailCategoryPage', { data: category });
  }

  /** Forms in content never submit by themselves; the tap handler posts them. */
  protected holdSubmit(event: Event): void {
    event.preventDefault();
  }

  private async scrollElement(): Promise<HTMLElement | undefined> {
    if (this.scroller?.isConnected) return this.scroller;
    try {
      this.scroller = await this.content()?.getScrollElement();
    } catch {
      this.scroller = undefined;
    }
    return this.scroller;
  }

  private lock(): void {
    const detail = this.detail();
    this.password.set(undefined);
    this.unlockProblem.set('wrong');
    if (detail) this.getContent(withoutProtectedText(detail));
  }

  /**
   * The record from the site; with a post's password, a request nothing keeps. Without one, the
   * read sent at the tap that opened the screen stands in, or one asked for now when it has none.
   */
  private async fetchRecord(
    password = this.password(),
    sent?: Observable<CoreAnswer>,
  ): Promise<PostDetail> {
    return this.untilDestroyed(this.postsApi.detail(this.id(), this.isPage(), password, sent));
  }

  private parser(): DOMParser {
    return new (this.win as Window & typeof globalThis).DOMParser();
  }

  /** A request that is dropped, and its waiter rejected, when the screen goes away. */
  private untilDestroyed<T>(source: Observable<T>): Promise<T> {
    return firstValueFrom(source.pipe(takeUntilDestroyed(this.destroyRef)));
  }
}

/** A whole number, or its decimal text. */
function isWholeNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value.trim());
}
