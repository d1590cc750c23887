import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own back button element, without the Angular wrapper: the element pops the
 * `ion-nav` it stands in by itself, while the wrapper adds a router fallback that brings all
 * of Angular's router into the start bundle.
 */
@Component({
  // Ionic's element under its own name, as Ionic's wrappers have it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonElement {
  constructor() {
    defineCustomElement();
  }
}
