import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TranslatePipe } from '@ngx-translate/core';

import type { LanguageEntry } from '../../shell/languages';
import { IconElement } from '../icon/icon-element';

interface Readiness {
  componentOnReady(): Promise<unknown>;
}

interface Focusable {
  setFocus(): Promise<void>;
}

interface Recentring {
  scrollActiveItemIntoView(): Promise<void>;
}

/** Row height of the wheel, and the parts drawn with it (Ionic's: 34 px, 83 px fades). */
const ROW = 44;
const WHEEL = 200;
const FADE = (WHEEL - ROW) / 2;
const ROW_CSS: Record<string, string> = {
  'ion-picker': `:host .picker-highlight { height: ${ROW}px; }
    :host .picker-before { height: ${FADE}px; }
    :host .picker-after { top: ${FADE + ROW}px; height: ${FADE}px; }`,
  'ion-picker-column': `.picker-item-empty { height: ${ROW}px; }`,
  'ion-picker-column-option': `.picker-column-option-button { height: ${ROW}px; }`,
};
const ROW_SHEETS = new WeakSet<CSSStyleSheet>();

/**
 * The language wheel in a rounded box in the middle of the screen, open while it has entries.
 * The host keeps the choice; this only draws it and reports the reader's moves.
 */
@Component({
  selector: 'app-language-picker',
  templateUrl: './language-picker.component.html',
  styleUrl: './language-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IconElement,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    TranslatePipe,
  ],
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

  private readonly document = inject(DOCUMENT);

  /**
   * Ionic copies the modal's name onto its dialog only once, when the element first loads: with
   * whatever text stood then (none yet, or another language's). The dialog takes the name the
   * modal has now each time it opens.
   */
  protected nameDialog(event: Event): void {
    const modal = event.target;
    if (!(modal instanceof Element)) return;
    const name = modal.getAttribute('aria-label');
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (name && dialog) dialog.setAttribute('aria-label', name);
  }

  /**
   * Ionic draws the wheel's rows 34 px high inside its own parts, which no custom property
   * reaches; a row the reader taps needs 44. The parts get the taller rows (the empty rows
   * and the band too, so the wheel still centres), and the wheel settles on its value again.
   */
  protected async enlargeRows(event: Event): Promise<void> {
    const modal = event.target;
    const view = this.document.defaultView;
    if (!(modal instanceof Element) || !view) return;
    for (const [tag, css] of Object.entries(ROW_CSS)) {
      for (const element of Array.from(modal.querySelectorAll(tag))) {
        await (element as Partial<Readiness>).componentOnReady?.();
        const root = element.shadowRoot;
        if (!root || root.adoptedStyleSheets.some((sheet) => ROW_SHEETS.has(sheet))) continue;
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync(css);
        ROW_SHEETS.add(sheet);
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
      }
    }
    for (const column of Array.from(modal.querySelectorAll('ion-picker-column'))) {
      await (column as Partial<Recentring>).scrollActiveItemIntoView?.();
    }
  }

  /**
   * Tab and Shift+Tab go round the box's two stops, the wheel and the confirm button: the
   * dialog keeps the focus (Ionic's own trap lets it fall to the page behind from either end).
   */
  protected keepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const box = event.currentTarget;
    const from = event.target;
    if (!(box instanceof Element) || !(from instanceof Node)) return;
    const column = box.querySelector<HTMLElement & Partial<Focusable>>('ion-picker-column');
    const confirm = box.querySelector('.language-confirm');
    const button = confirm?.shadowRoot?.querySelector('button') ?? undefined;
    if (!column || !confirm || !button) return;
    const onColumn = column.contains(from);
    const onConfirm = confirm.contains(from);
    if (!onColumn && !onConfirm) return;
    event.preventDefault();
    // From either stop the other one is next, either way round.
    if (onColumn) button.focus();
    else if (column.setFocus) void column.setFocus();
    else column.focus();
  }

  protected reportChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.changed.emit(value);
  }
}
