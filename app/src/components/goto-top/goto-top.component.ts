import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

/** What the button needs of the host's scrolling content. */
export type ScrollHost = Pick<IonContent, 'getScrollElement' | 'scrollToTop'>;

const SCROLL_MS = 300;
/** A scroll counts as ended once no scroll event came for this long. */
export const SCROLL_END_MS = 120;

/**
 * A round button in the bottom end corner of the host's content, shown once the content has
 * been scrolled down by more than half its visible height; it scrolls back to the top.
 */
@Component({
  selector: 'app-goto-top',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { slot: 'fixed' },
  template: `
    @if (show()) {
      <button type="button" class="goto-top" (click)="gotoTop()">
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
      width: 40px;
      height: 40px;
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

  constructor() {
    afterNextRender(() => void this.watch());
  }

  async gotoTop(): Promise<void> {
    const content = this.content();
    if (!content) return;
    await content.scrollToTop(SCROLL_MS);
    this.show.set(false);
  }

  private async watch(): Promise<void> {
    const content = this.content();
    if (!content) return;
    // The scroll box itself, so the host needs no scroll events of its own for the button.
    const box = await content.getScrollElement();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => this.show.set(box.scrollTop > box.clientHeight / 2);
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
