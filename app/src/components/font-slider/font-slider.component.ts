import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

import { MAX_FONT_SIZE, MIN_FONT_SIZE, fontSizeOf } from '../../services/font-size';
import { Preferences } from '../../services/preferences';

/**
 * The reading-size slider of the home menu and the detail screen: each step applies and stores
 * the size at once, so the reader sees the text grow while the knob moves.
 */
@Component({
  selector: 'app-font-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRange, TranslatePipe],
  template: `
    <ion-range
      [min]="min"
      [max]="max"
      [step]="1"
      [snaps]="true"
      [ticks]="true"
      [value]="fontsize()"
      [label]="'a11y.fontSize' | translate"
      (ionInput)="moved($event)"
    >
      <span slot="start" class="font-small" aria-hidden="true">A</span>
      <span slot="end" class="font-large" aria-hidden="true">A</span>
    </ion-range>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    ion-range {
      padding: 0 var(--font-slider-padding, 16px);
    }
    /* Named by its label, which the range reads whenever it changes (its aria-label only when
       first built, before the binding has set it); the screen shows what it is for, so the
       label is there for screen readers only. */
    ion-range::part(label) {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: 0;
      overflow: hidden;
      clip-path: inset(50%);
      font-size: 16px;
      white-space: nowrap;
    }
    .font-small {
      font-size: 13px;
    }
    .font-large {
      font-size: 21px;
    }
  `,
})
export class FontSlider {
  private readonly preferences = inject(Preferences);

  /** A new size has been applied and stored. */
  readonly changed = output<number>();

  protected readonly fontsize = this.preferences.fontsize;
  protected readonly min = MIN_FONT_SIZE;
  protected readonly max = MAX_FONT_SIZE;

  /** The knob's value; one that is no reading size, or the size already set, changes nothing. */
  async moved(event: Event): Promise<void> {
    const size = fontSizeOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (size === this.fontsize()) return;
    await this.preferences.setFontSize(size);
    this.changed.emit(size);
  }
}
