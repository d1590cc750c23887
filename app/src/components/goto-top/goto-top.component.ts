import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { IconElement } from '../icon/icon-element';

/** What the button needs of the host's scrolling content. */
export type ScrollHost = Pick<IonContent, 'getScrollElement' | 'scrollToTop'>;

const SCROLL_MS = 300;
/** A scroll counts as ended once no scroll event came for this long. */
export const SCROLL_END_MS = 120;
/** The button's size and its distance from the content's edges, in px. */
const SIZE = 44;
const GAP = 12;
/** Room kept free below the content, so that at the end the button covers none of it. */
export const CLEAR_BOTTOM = `${SIZE + 2 * GAP}px`;

/** Shown once the content has been scrolled down by about one screen. */
export function shouldShow(box: Pick<HTMLElement, 'scrollTop' | 'clientHeight'>): boolean {
  return box.clientHeight > 0 && box.scrollTop >= box.clientHeight;
}

/**
 * A round button in the bottom end corner of the host's content, shown once the content has
 * been scrolled down by one visible height; it scrolls back to the top. The content gets a
 * bottom margin the button's height, so its last line is never under the button.
 */
@Component({
  selector: 'app-goto-top',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconElement, TranslatePipe],
  host: { slot: 'fixed' },
  template: `
    @if (show()) {
      <button
        type="button"
        class="goto-top"
        [attr.aria-label]="'a11y.gotoTop' | translate"
        (click)="gotoTop()"
      >
        <ion-icon name="arrow-up" aria-hidden="true" />
      </button>
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset-inline-end: 12px;
      bottom: 12px;
      z-index: 10;
    }
    .goto-top {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.8);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 22px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
      cursor: pointer;
    }
  `,
})
export class GotoTop {
  readonly content = input<ScrollHost | undefined>();
  readonly show = signal(false);

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      this.keepClear();
      void this.watch();
    });
  }

  async gotoTop(): Promise<void> {
    const content = this.content();
    if (!content) return;
    await content.scrollToTop(SCROLL_MS);
    this.show.set(false);
  }

  /** The host content's bottom padding, on the content element the button is fixed in. */
  private keepClear(): void {
    const content = this.host.nativeElement.parentElement;
    if (content?.localName === 'ion-content') {
      content.style.setProperty('--padding-bottom', CLEAR_BOTTOM);
    }
  }

  private async watch(): Promise<void> {
    const content = this.content();
    if (!content) return;
    // The scroll box itself, so the host needs no scroll events of its own for the button.
    const box = await content.getScrollElement();
    // Taken down meanwhile (a home screen rebuilt while its content was still being drawn).
    if (this.destroyRef.destroyed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => this.show.set(shouldShow(box));
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(measure, SCROLL_END_MS);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      box.removeEventListener('scroll', onScroll);
    });
  }
}
