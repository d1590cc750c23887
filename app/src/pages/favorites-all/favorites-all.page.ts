import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { pagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { Core } from '../../services/core';
import { FavoriteCategories } from '../../services/favorite-categories';
import type { Post } from '../../services/records';

/**
 * The posts of every favourite category in one list. The choice is read when the tab is made and
 * at each pull-to-refresh, so a new choice shows after the next refresh.
 */
@Component({
  selector: 'app-favorites-all',
  template: `<app-paged-posts [list]="list" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagedPosts],
})
export class FavoritesAllPage {
  private readonly core = inject(Core);
  private readonly choice = inject(FavoriteCategories);

  /** The favourite ids the list was asked for; empty when none are stored. */
  favorites: readonly number[] = [];
  readonly list = pagedList<Post>(
    this.core,
    (page) => this.core.getPosts({ categories: this.favorites.join(','), page }),
    { renew: () => this.readChoice() },
  );

  constructor() {
    void this.readChoice().finally(() => this.list.reload());
  }

  private async readChoice(): Promise<void> {
    this.favorites = (await this.choice.read()) ?? [];
  }
}
