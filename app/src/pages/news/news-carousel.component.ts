import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

import type { Post } from '../../services/records';
import { NO_IMAGE } from '../../components/list-posts/list-posts.component';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';

export const SLIDE_DELAY_MS = 3000;

/** What the carousel needs of the swiper element once it is defined. */
interface SwiperHost extends HTMLElement {
  initialize?: () => void;
  swiper?: {
    update(): void;
    slideTo(index: number, speed?: number): void;
    autoplay?: { start(): boolean; stop(): boolean };
    destroy?(): void;
  };
}

// The pager dots at the top edge; the element's shadow root takes no outside styles.
const PAGER_STYLES = `
  .swiper-pagination {
    position: absolute;
    top: 8px;
    left: 0;
    right: 0;
    z-index: 10;
    display: flex;
    justify-content: center;
    gap: 6px;
    pointer-events: none;
  }
  .swiper-pagination-bullet {
    width: 7px;
    height: 7px;
    border-radius: 50%;
    background: #fff;
    opacity: 0.5;
    box-shadow: 0 0 2px rgba(0, 0, 0, 0.6);
  }
  .swiper-pagination-bullet-active {
    opacity: 1;
  }
`;

/**
 * The sticky posts, one slide each, advancing every 3 s, pager dots at the top. Slides always
 * run left to right, whatever the language's direction; after the last slide it rewinds.
 */
@Component({
  selector: 'app-news-carousel',
  templateUrl: './news-carousel.component.html',
  styleUrl: './news-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SiteTextPipe],
})
export class NewsCarousel {
  readonly posts = input.required<readonly Post[]>();
  readonly open = output<Post>();

  private readonly host = viewChild.required<ElementRef<SwiperHost>>('box');
  private initialized = false;
  private destroyed = false;

  protected readonly noImage = NO_IMAGE;

  constructor() {
    afterRenderEffect(() => {
      this.posts();
      void this.measure();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.host().nativeElement.swiper?.destroy?.();
    });
  }

  protected openSlide(post: Post): void {
    this.open.emit(post);
  }

  /** First time: load the element and start it. After a refresh: measure again and restart. */
  private async measure(): Promise<void> {
    const el = this.host().nativeElement;
    if (!this.initialized) {
      this.initialized = true;
      const { carouselModules } = await import('./carousel-element');
      if (this.destroyed) return;
      Object.assign(el, {
        modules: carouselModules(),
        autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
        pagination: { enabled: true },
        rewind: true,
        injectStyles: [PAGER_STYLES],
      });
      el.initialize?.();
      return;
    }
    const swiper = el.swiper;
    if (!swiper) return;
    swiper.update();
    swiper.slideTo(0, 0);
    swiper.autoplay?.stop();
    swiper.autoplay?.start();
  }
}
