import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';

import { EndlessScroll } from '../../components/endless-scroll/endless-scroll.component';
import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { ListPosts } from '../../components/list-posts/list-posts.component';
import { pagedList } from '../../components/paged-list/paged-list';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { Core } from '../../services/core';
import { PostsApi } from '../../services/api/posts';
import type { Post } from '../../services/records';
import { StartPosts, whenSaved, type EarlyRead } from '../../services/start-posts';
import { CoverState } from '../../shell/cover';
import { Nav, openPost } from '../../shell/nav';
import { NewsCarousel } from './news-carousel.component';
import { splitColumns } from './news-columns';

/** The latest posts: sticky posts in a carousel, a column block, then the reader's layout. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss', '../../components/paged-posts/list-states.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ErrorState,
    GotoTop,
    IonContent,
    EndlessScroll,
    IonSpinner,
    ListPosts,
    NewsCarousel,
    Refresher,
    TranslatePipe,
  ],
})
export class NewsPage {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly postsApi = inject(PostsApi);
  private readonly startPosts = inject(StartPosts);
  protected readonly cover = inject(CoverState);

  readonly sticky = signal<readonly Post[] | undefined>(undefined);
  /** The carousel's first request has not ended yet: its place stays reserved meanwhile. */
  readonly stickyPending = signal(true);
  readonly colPosts = signal<readonly Post[] | undefined>(undefined);
  /** The first page, asked for before this screen existed; used by the first load only. */
  private earlyList = this.startPosts.take('list');
  /** Counts carousel requests, so that only the latest one's answer is shown. */
  private stickyRun = 0;
  readonly list = pagedList<Post>(this.core, (page) => this.pageOf(page), {
    take: (answer, page) => {
      if (page !== 1) return answer;
      const { columns, rest } = splitColumns(answer);
      this.colPosts.set(columns);
      return rest;
    },
  });

  protected readonly texts = new RefresherTexts(inject(TranslateService));

  constructor() {
    const early = this.earlyList;
    this.getSticky(this.startPosts.take('sticky'));
    void this.getPosts();
    // The page the last start read shows until the site answers; a failure leaves it there.
    whenSaved(early, (posts) => posts && this.list.preview(posts));
  }

  /**
   * The carousel's posts; with an early read, its stored copy shows until the site answers.
   * An answer to a request that a later one replaced is dropped.
   */
  getSticky(early?: EarlyRead): void {
    const run = ++this.stickyRun;
    let answered = false;
    whenSaved(early, (posts) => {
      if (run !== this.stickyRun || answered || !posts?.length) return;
      this.sticky.set(posts);
      this.stickyPending.set(false);
    });
    const fresh = early ? from(early.fresh) : this.core.getPosts({ sticky: true });
    fresh.subscribe({
      next: (posts) => {
        answered = true;
        if (run === this.stickyRun) this.sticky.set(posts);
        this.stickyPending.set(false);
      },
      // A failed carousel request leaves the carousel as it was.
      error: () => this.stickyPending.set(false),
    });
  }

  /** Page 1 in place of the list, or with the endless-scroll handle, the next page appended. */
  getPosts(refresher?: Completable, infinite?: Completable): Promise<void> {
    return this.list.show(refresher, infinite);
  }

  async doRefresh(refresher: Completable): Promise<void> {
    this.core.updateTime();
    this.getSticky();
    await this.getPosts(refresher);
  }

  async load(end: Completable): Promise<void> {
    await this.getPosts(undefined, end);
  }

  /** The error state's button: the carousel and page 1 again, with a new time parameter. */
  async retry(): Promise<void> {
    if (this.list.loading()) return;
    this.core.updateTime();
    this.getSticky();
    await this.list.reload();
  }

  private pageOf(page: number): Observable<readonly Post[]> {
    const early = page === 1 ? this.earlyList : undefined;
    this.earlyList = undefined;
    return early ? from(early.fresh) : this.core.getPosts({ page });
  }

  /** Opens a post, asked for at once; its summary shows on the detail screen while it loads. */
  openDetail(post: Post): void {
    void openPost(this.nav, this.postsApi, post);
  }
}
