import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';

import { EndlessScroll } from '../../components/endless-scroll/endless-scroll.component';
import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { ListPosts } from '../../components/list-posts/list-posts.component';
import { pagedList } from '../../components/paged-list/paged-list';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { Core } from '../../services/core';
import { FavoriteCategories } from '../../services/favorite-categories';
import type { Post } from '../../services/records';

/**
 * The posts of every favourite category in one list. The choice is read when the tab is made and
 * at each pull-to-refresh, so a new choice shows after the next refresh.
 */
@Component({
  selector: 'app-favorites-all',
  templateUrl: './favorites-all.page.html',
  styleUrl: './favorites-all.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ErrorState, GotoTop, IonContent, EndlessScroll, IonSpinner, ListPosts, Refresher],
})
export class FavoritesAllPage {
  private readonly core = inject(Core);
  private readonly choice = inject(FavoriteCategories);

  /** The favourite ids the list was asked for; empty when none are stored. */
  favorites: readonly number[] = [];
  readonly list = pagedList<Post>(this.core, (page) =>
    this.core.getPosts({ categories: this.favorites.join(','), page }),
  );

  protected readonly texts = new RefresherTexts(inject(TranslateService));

  constructor() {
    void this.doRefresh();
  }

  /** The stored choice again, then page 1 in place of the list. */
  async doRefresh(refresher?: Completable): Promise<void> {
    try {
      this.favorites = (await this.choice.read()) ?? [];
      if (refresher) this.core.updateTime();
    } finally {
      await this.getPosts(refresher);
    }
  }

  /** Page 1 in place of the list, or with the endless-scroll handle, the next page appended. */
  getPosts(refresher?: Completable, infinite?: Completable): Promise<void> {
    return this.list.show(refresher, infinite);
  }

  async load(end: Completable): Promise<void> {
    await this.getPosts(undefined, end);
  }

  /** The error state's button: the choice and page 1 again, with a new time parameter. */
  async retry(): Promise<void> {
    if (this.list.loading()) return;
    this.favorites = (await this.choice.read()) ?? [];
    this.core.updateTime();
    await this.list.reload();
  }
}
