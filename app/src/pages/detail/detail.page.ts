import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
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
import { ReactiveFormsModule } from '@angular/forms';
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

import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { FontSlider } from '../../components/font-slider/font-slider.component';
import { IconElement } from '../../components/icon/icon-element';
import {
  FallbackPicture,
  HideFailedPictures,
} from '../../components/fallback-picture/fallback-picture.directive';
import { ListPosts, NO_IMAGE } from '../../components/list-posts/list-posts.component';
import { LinkRunner } from '../../services/link-runner';
import { Preferences } from '../../services/preferences';
import { isRecord, type Category, type Post } from '../../services/records';
import { spinnerName } from '../../shell/icons';
import { DetailActions } from './detail-actions';
import { ContentTaps, type TapHost } from './content-taps';
import { DetailAds, type AdHost } from './detail-ads';
import { readTexts, type DetailTexts } from './detail-texts';
import { readingProgress, textOf } from './reading';
import { RecordLoader } from './record-loader';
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
  providers: [LinkRunner, ContentTaps, DetailAds, ShareCounts, DetailActions, RecordLoader],
  imports: [
    ErrorState,
    FallbackPicture,
    HideFailedPictures,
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
  private readonly translate = inject(TranslateService);
  private readonly taps = inject(ContentTaps);
  /** This screen's record: its loading, refresh and password form. */
  readonly loader = inject(RecordLoader);
  /** This screen's ads and view record. */
  readonly ads = inject(DetailAds);
  /** This screen's share row and share sheet. */
  readonly shares = inject(ShareCounts);
  /** This screen's bookmark, copy and ways on. */
  readonly actions = inject(DetailActions);
  private readonly locale = inject(LOCALE_ID);
  private readonly preferences = inject(Preferences);
  protected readonly noImage = NO_IMAGE;

  /** The post or page id, a whole number or its decimal text. */
  readonly id = input<number | string | undefined>(undefined);
  /** 1 when the id is a page's. */
  readonly type = input<number | string | undefined>(undefined);
  /** The post's summary from the list it was opened from, shown until the post is there. */
  readonly summary = input<Post | undefined>(undefined);

  readonly detail = this.loader.detail;
  readonly post = this.loader.post;
  readonly posts = this.loader.posts;
  readonly loading = this.loader.loading;
  readonly failure = this.loader.failure;
  readonly locked = this.loader.locked;
  readonly bookmarked = this.actions.bookmarked;
  readonly isFont = signal(false);
  readonly reading = signal(0);
  /** A reward video is ready to be shown. */
  readonly isRewards = this.ads.isRewards;
  readonly socialShare = this.shares.socialShare;
  readonly trans = signal<DetailTexts>({});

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

  private scroller?: HTMLElement;

  constructor() {
    // The browser's page title follows the post on screen, from its summary until it is there.
    effect(() => {
      this.actions.showTitle(this.detail() ? this.titleHtml() : (this.preview()?.title ?? ''));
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
    this.loader.create({ id: () => this.id(), page: () => this.isPage() });
    void this.loader.load();
    void this.preferences.ready();
    this.actions.create({
      detail: () => this.detail(),
      trans: () => this.trans(),
      password: () => this.loader.password(),
      locked: () => this.locked(),
    });
  }

  ngOnDestroy(): void {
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
    this.actions.stopMedia();
    this.shares.leave();
    this.ads.leave();
  }

  /** Resolves once the banner's step after leaving is done (Ionic does not wait for it). */
  ionViewDidLeave(): Promise<void> {
    return this.ads.afterLeaving();
  }

  showFont(): void {
    this.isFont.update((open) => !open);
    void this.ads.updateNativeClick();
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

  /** Enter on a link of the content, or Enter and Space on its buttons, act as a tap. */
  keydown(event: KeyboardEvent): Promise<void> {
    return this.taps.key(event, this.tapHost);
  }

  click(event: Event): Promise<void> {
    return this.taps.click(event, this.tapHost);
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
}
