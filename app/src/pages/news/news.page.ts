import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { ListPosts } from '../../components/list-posts/list-posts.component';
import { pagedList } from '../../components/paged-list/paged-list';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { Core } from '../../services/core';
import type { Post } from '../../services/records';
import { Nav } from '../../shell/nav';
import { NewsCarousel } from './news-carousel.component';
import { splitColumns } from './news-columns';

/** The latest posts: sticky posts in a carousel, a column block, then the reader's layout. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ErrorState,
    GotoTop,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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

  readonly sticky = signal<readonly Post[] | undefined>(undefined);
  readonly colPosts = signal<readonly Post[] | undefined>(undefined);
  readonly list = pagedList<Post>(
    this.core,
    (page) => this.core.getPosts({ page }),
    (answer, page) => {
      if (page !== 1) return answer;
      const { columns, rest } = splitColumns(answer);
      this.colPosts.set(columns);
      return rest;
    },
  );

  protected readonly texts = new RefresherTexts(inject(TranslateService));

  constructor() {
    this.getSticky();
    void this.getPosts();
  }

  getSticky(): void {
    this.core.getPosts({ sticky: true }).subscribe({
      next: (posts) => this.sticky.set(posts),
      // A failed carousel request leaves the carousel as it was.
      error: () => undefined,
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

  async load(event: Event): Promise<void> {
    await this.getPosts(undefined, event.target as unknown as Completable);
  }

  /** The error state's button: the carousel and page 1 again, with a new time parameter. */
  async retry(): Promise<void> {
    if (this.list.loading()) return;
    this.core.updateTime();
    this.getSticky();
    await this.list.reload();
  }

  /** Opens a post; its summary shows on the detail screen while the post loads. */
  openDetail(post: Post): void {
    void this.nav.push('DetailPage', { id: post.id, summary: post });
  }
}
