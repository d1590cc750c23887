import { ChangeDetectionStrategy, Component } from '@angular/core';

import { FormatPosts } from '../../components/format-posts/format-posts.component';

/** The videos tab: the site's "play" posts as cards. */
@Component({
  selector: 'app-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormatPosts],
  template: '<app-format-posts format="play" />',
})
export class VideosPage {}
