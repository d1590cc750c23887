import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';

import { Core } from '../../services/core';
import type { Post } from '../../services/records';
import { EndlessScroll } from '../endless-scroll/endless-scroll.component';
import { ErrorState } from '../error-state/error-state.component';
import { GotoTop } from '../goto-top/goto-top.component';
import { ListPosts } from '../list-posts/list-posts.component';
import { pagedList } from '../paged-list/paged-list';
import { RefresherTexts } from '../paged-list/refresher-texts';
import { Refresher, type Completable } from '../refresher/refresher.component';

/** The post formats a tab of cards lists: "play" for videos, "image" for pictures. */
export type PostFormat = 'play' | 'image';

/**
 * The posts of one format as large cards, whatever layout the reader chose elsewhere, paged
 * endlessly: the whole content of the videos and the images tabs.
 */
@Component({
  selector: 'app-format-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ErrorState, GotoTop, IonContent, EndlessScroll, IonSpinner, ListPosts, Refresher],
  // The screen's content stands in the page as if it were the page's own.
  host: { style: 'display: contents' },
  template: `
    <ion-content #content>
      <app-refresher [disabled]="!list.loaded()" (refreshed)="doRefresh($event)" />

      @if (!list.loaded()) {
        <div class="waiting"><ion-spinner [name]="texts.infiniteSpinner" /></div>
      } @else if (list.items().length === 0) {
        @let failure = list.failure();
        @if (failure) {
          <app-error-state [kind]="failure" [busy]="list.loading()" (retry)="retry()" />
        } @else {
          <img class="no-data" src="assets/imgs/no-data.png" alt="" />
        }
      } @else {
        <app-list-posts templates="card" [posts]="list.items()" />
      }

      @if (list.loaded() && !list.over()) {
        <app-endless-scroll (more)="load($event)" />
      }

      <app-goto-top [content]="content" />
    </ion-content>
  `,
  styles: `
    .waiting {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 60%;
      padding-top: 40%;
    }
    .no-data {
      display: block;
      width: min(60%, 240px);
      margin: 3.2rem auto;
    }
  `,
})
export class FormatPosts implements OnInit {
  private readonly core = inject(Core);

  readonly format = input.required<PostFormat>();

  readonly list = pagedList<Post>(this.core, (page) =>
    this.core.getPosts({ format: this.format(), page }),
  );

  protected readonly texts = new RefresherTexts(inject(TranslateService));

  ngOnInit(): void {
    void this.getPosts();
  }

  /** Page 1 in place of the list, or with the endless-scroll handle, the next page appended. */
  getPosts(refresher?: Completable, infinite?: Completable): Promise<void> {
    return this.list.show(refresher, infinite);
  }

  async doRefresh(refresher: Completable): Promise<void> {
    this.core.updateTime();
    await this.getPosts(refresher);
  }

  async load(end: Completable): Promise<void> {
    await this.getPosts(undefined, end);
  }

  /** The error state's button: page 1 again, with a new time parameter. */
  async retry(): Promise<void> {
    if (this.list.loading()) return;
    this.core.updateTime();
    await this.list.reload();
  }
}
