import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';

import { Core } from '../../services/core';
import type { Post } from '../../services/records';
import { pagedList } from '../paged-list/paged-list';
import { PagedPosts } from '../paged-posts/paged-posts.component';

/** The post formats a tab of cards lists: "play" for videos, "image" for pictures. */
export type PostFormat = 'play' | 'image';

/**
 * The posts of one format as large cards, whatever layout the reader chose elsewhere, paged
 * endlessly: the whole content of the videos and the images tabs.
 */
@Component({
  selector: 'app-format-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagedPosts],
  // The screen's content stands in the page as if it were the page's own.
  host: { style: 'display: contents' },
  template: `<app-paged-posts templates="card" [list]="list" />`,
})
export class FormatPosts implements OnInit {
  private readonly core = inject(Core);

  readonly format = input.required<PostFormat>();

  readonly list = pagedList<Post>(this.core, (page) =>
    this.core.getPosts({ format: this.format(), page }),
  );

  ngOnInit(): void {
    void this.list.reload();
  }
}
