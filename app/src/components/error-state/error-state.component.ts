/*
 * Turns two inputs into a failure placeholder and one output into a wish to try again, without
 * loading anything itself. The parent owns the request: it hears the retry event, starts the load
 * and reports progress through the busy input, which disables the button and adds a spinner until
 * the parent clears it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import type { FailureKind } from '../../services/core';

/**
 * What a screen shows when its content could not be loaded: the "no data" picture, one line
 * saying why, and a button to try again.
 */
@Component({
  selector: 'app-error-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <div class="error-state" role="status">
      <img src="assets/imgs/no-data.png" alt="" />
      <p class="error-text">{{ 'general.failure.' + kind() | translate }}</p>
      <ion-button class="error-retry" [disabled]="busy()" (click)="retry.emit()">
        @if (busy()) {
          <ion-spinner slot="start" name="crescent" aria-hidden="true" />
        }
        {{ 'general.failure.retry' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .error-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 3.2rem 2rem;
      text-align: center;
    }
    img {
      display: block;
      width: min(60%, 240px);
    }
    .error-text {
      margin: 1.6rem 0;
      color: var(--ion-text-color, #000);
      font-size: 1.7rem;
      line-height: 1.4;
    }
    /* In px: the target keeps its size whatever the reading size. */
    .error-retry {
      --padding-start: 20px;
      --padding-end: 20px;
      min-width: 44px;
      height: 44px;
      margin: 0;
      font-size: 16px;
    }
    .error-retry ion-spinner {
      width: 18px;
      height: 18px;
      margin-inline-end: 8px;
      color: inherit;
    }
  `,
})
export class ErrorState {
  /**
   * Forms the last part of a translation key: "server" shows the text under
   * "general.failure.server". A new kind needs a text under the same prefix, or there is no
   * sentence to show.
   */
  readonly kind = input.required<FailureKind>();
  /** A new try is under way: the button waits for it. */
  readonly busy = input(false);
  /**
   * Carries no value and changes nothing here: unless the parent sets busy while it loads, a
   * second press emits again.
   */
  readonly retry = output<void>();
}
