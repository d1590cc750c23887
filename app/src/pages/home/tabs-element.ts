import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's own tabs element, without the Angular wrapper: the wrapper carries a router outlet
 * for routed tabs, and with it all of Angular's router, while these tabs each hold an
 * `ion-nav`. The element selects the first tab itself and reports each switch with the DOM
 * event `ionTabsDidChange` (the tab's id in `detail.tab`).
 */
@Component({
  // Ionic's element under its own name, as Ionic's wrappers have it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsElement {
  constructor() {
    defineCustomElement();
  }
}
