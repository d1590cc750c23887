import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';

import { defineIconDrawing } from './icon-drawing';

/** What the screens set on an icon. */
interface IconProperties {
  name?: string;
  color?: string;
  icon?: unknown;
}

/**
 * The app's `ion-icon` element (see `defineIconDrawing`) for templates: its inputs are the
 * element's properties. Icons are drawn from the names `registerIcons` gave them.
 */
@Component({
  // The element keeps Ionic's name, so that Ionic's styles for slotted icons apply to it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconElement {
  private readonly element =
    inject<ElementRef<HTMLElement & IconProperties>>(ElementRef).nativeElement;

  constructor() {
    defineIconDrawing();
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
