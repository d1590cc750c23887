import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';

import type { LanguageEntry } from '../../shell/languages';

/**
 * The language wheel in a rounded box in the middle of the screen, open while it has entries.
 * The host keeps the choice; this only draws it and reports the reader's moves.
 */
@Component({
  selector: 'app-language-picker',
  templateUrl: './language-picker.component.html',
  styleUrl: './language-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption],
})
export class LanguagePicker {
  readonly entries = input.required<readonly LanguageEntry[]>();
  /** The `value` of the entry the wheel stands on. */
  readonly value = input('');
  /** Whether a tap outside the box closes it. */
  readonly dismissable = input(false);

  readonly changed = output<string>();
  readonly confirmed = output<void>();
  readonly dismissed = output<void>();

  protected reportChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.changed.emit(value);
  }
}
