import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';

import { Core } from '../../services/core';
import { EarlyReads } from '../../services/early-reads';
import { Preferences } from '../../services/preferences';
import type { Post } from '../../services/records';
import { bookmarkKey } from '../../pages/detail/bookmark-entry';
import { Nav } from '../../shell/nav';
import { IconElement } from '../icon/icon-element';
import { RelativeTime } from '../relative-time/relative-time.pipe';
import { chooseLayout, isLayout, isSquare, type Layout } from './layout';
import { SiteTextPipe } from '../site-text/site-text.pipe';

export const NO_IMAGE = 'assets/imgs/no-image.png';
export const NO_IMAGE_SQUARE = 'assets/imgs/no-image-square.png';

/**
 * Post summaries in one of four layouts. The layout is settled once, when the list is first
 * shown; a new choice in the settings arrives with the reload that follows it.
 */
@Component({
  selector: 'app-list-posts',
  templateUrl: './list-posts.component.html',
  styleUrl: './list-posts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconElement, RelativeTime, SiteTextPipe],
})
export class ListPosts implements OnInit {
  private readonly core = inject(Core);
  private readonly preferences = inject(Preferences);
  private readonly nav = inject(Nav);
  private readonly early = inject(EarlyReads);

  readonly posts = input<readonly Post[] | null | undefined>([]);
  /** A fixed layout for this list, whatever the reader chose. */
  readonly templates = input<string | undefined>(undefined);

  /**
   * A list on the first screen asks for its pictures at once; the others wait until their
   * pictures come near the screen (a hidden tab's never do).
   */
  readonly eager = input(false);

  /** The layout in use; none until the reader's stored choice has been read. */
  readonly layout = signal<Layout | undefined>(undefined);

  ngOnInit(): void {
    void this.chooseLayout();
  }

  setTemplates(value: unknown): void {
    this.layout.set(isLayout(value) ? value : 'list');
  }

  isSquare(): boolean {
    return isSquare(this.layout());
  }

  /**
   * Opens a post; its summary shows on the detail screen while the post loads. The post is asked
   * for first, so that it travels while the screen's code comes and its transition runs.
   */
  openPost(post: Post): void {
    this.early.send(`posts/${post.id}`, undefined, bookmarkKey(post.id));
    void this.nav.push('DetailPage', { id: post.id, summary: post });
  }

  protected picture(post: Post): string {
    if (this.isSquare()) return post.image_square || NO_IMAGE_SQUARE;
    return post.image || NO_IMAGE;
  }

  protected hasComments(post: Post): boolean {
    const count = post.comment as unknown;
    return count !== undefined && count !== null && count !== '' && count !== 0 && count !== '0';
  }

  private async chooseLayout(): Promise<void> {
    const fixed = this.templates();
    const configured = this.core.getConfig('templates');
    if (isLayout(fixed) || isLayout(configured)) {
      this.setTemplates(chooseLayout(fixed, configured, undefined));
      return;
    }
    // Known already, the layout shows in the same frame as the posts: a list laid out a moment
    // later would push down whatever follows it on the screen.
    if (!this.preferences.templatesRead) await this.preferences.ready();
    this.setTemplates(chooseLayout(undefined, undefined, this.preferences.templates()));
  }
}
