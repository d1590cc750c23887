import { ChangeDetectionStrategy, Component } from '@angular/core';

import { FormatPosts } from '../../components/format-posts/format-posts.component';

/** The images tab: the site's "image" posts as cards. */
@Component({
  selector: 'app-images',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormatPosts],
  template: '<app-format-posts format="image" />',
})
export class ImagesPage {}
