import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { from, type Observable } from 'rxjs';

import { ListPosts } from '../../components/list-posts/list-posts.component';
import { pagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { Core } from '../../services/core';
import { PostsApi } from '../../services/api/posts';
import type { Post } from '../../services/records';
import { StartPosts, whenSaved, type EarlyRead } from '../../services/start-posts';
import { Nav, openPost } from '../../shell/nav';
import { NewsCarousel } from './news-carousel.component';
import { splitColumns } from './news-columns';

/** The latest posts: sticky posts in a carousel, a column block, then the reader's layout. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListPosts, NewsCarousel, PagedPosts],
})
export class NewsPage {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly postsApi = inject(PostsApi);
  private readonly startPosts = inject(StartPosts);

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
    // A pull-to-refresh and a retry ask for the carousel again too.
    renew: () => this.getSticky(),
  });

  constructor() {
    const early = this.earlyList;
    this.getSticky(this.startPosts.take('sticky'));
    void this.list.reload();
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
