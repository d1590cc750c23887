import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own icon element (the copy inside Ionic's components), without the Angular wrapper:
 * the wrapper defines the icon package's separate copy, which brings a second component
 * runtime onto the start path. Icons are drawn from the names `registerIcons` gave them.
 */
@Component({
  // Ionic's element under its own name, as Ionic's wrappers have it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconElement {
  private readonly element = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set name(name: string | undefined) {
    this.element.name = name;
  }

  @Input() set color(color: string | undefined) {
    this.element.color = color;
  }

  /** An icon given as its drawing (a `data:` address) rather than by name. */
  @Input() set icon(icon: string | undefined) {
    this.element.icon = icon;
  }
}
