import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { FallbackPicture } from '../../components/fallback-picture/fallback-picture.directive';
import { NO_IMAGE } from '../../components/list-posts/list-posts.component';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { WINDOW } from '../../platform/window';
import type { Post } from '../../services/records';
import { CoverState } from '../../shell/cover';

export const SLIDE_DELAY_MS = 3000;
/** After a swipe of the reader's, the next advance waits at least this long. */
const AFTER_SWIPE_MS = 1000;

/**
 * The sticky posts, one slide each, advancing every 3 s, pager dots at the top. Slides always
 * run left to right, whatever the language's direction; after the last slide it rewinds. The
 * slides are a row the reader swipes natively (scroll snapping); the advance waits while a
 * finger or the focus is on them, and jumps without a glide for readers who ask for less motion.
 */
@Component({
  selector: 'app-news-carousel',
  templateUrl: './news-carousel.component.html',
  styleUrl: './news-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FallbackPicture, SiteTextPipe],
})
export class NewsCarousel {
  private readonly win = inject(WINDOW);
  protected readonly cover = inject(CoverState);

  readonly posts = input.required<readonly Post[]>();
  readonly open = output<Post>();

  /** The slide in view, as the pager shows it. */
  readonly slide = signal(0);

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private timer?: ReturnType<typeof setInterval>;
  private held = false;
  private scrolledAt = -Infinity;
  private shown?: readonly Post[];

  protected readonly noImage = NO_IMAGE;

  constructor() {
    // First drawing and every refresh: back to the first slide, the advance started afresh.
    afterRenderEffect(() => {
      const posts = this.posts();
      untracked(() => this.restart(posts));
    });
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  protected openSlide(post: Post): void {
    this.open.emit(post);
  }

  protected trackSlide(): void {
    const box = this.box().nativeElement;
    this.scrolledAt = Date.now();
    if (box.clientWidth > 0) this.slide.set(Math.round(box.scrollLeft / box.clientWidth));
  }

  protected hold(held: boolean): void {
    this.held = held;
  }

  private restart(posts: readonly Post[]): void {
    if (posts === this.shown) return;
    const refresh = this.shown !== undefined;
    this.shown = posts;
    clearInterval(this.timer);
    if (refresh) this.show(0);
    this.timer = setInterval(() => this.advance(), SLIDE_DELAY_MS);
  }

  private advance(): void {
    const count = this.posts().length;
    if (this.held || count < 2 || Date.now() - this.scrolledAt < AFTER_SWIPE_MS) return;
    this.show((this.slide() + 1) % count);
  }

  private show(index: number): void {
    const box = this.box().nativeElement;
    const still = this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.slide.set(index);
    box.scrollTo?.({ left: index * box.clientWidth, behavior: still ? 'auto' : 'smooth' });
  }
}
