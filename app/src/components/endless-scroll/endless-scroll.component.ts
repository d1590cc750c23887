import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  output,
} from '@angular/core';
import { defineCustomElement as defineScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { TranslateService } from '@ngx-translate/core';

import { RefresherTexts } from '../paged-list/refresher-texts';
import type { Completable } from '../refresher/refresher.component';

/**
 * Endless scrolling at the end of a list, with the app's spinner from the `general` texts.
 * `more` hands over the handle to complete once the next page is there.
 */
@Component({
  selector: 'app-endless-scroll',
  template: `
    <ion-infinite-scroll threshold="45%" (ionInfinite)="reached($event)">
      <ion-infinite-scroll-content [loadingSpinner]="spinner" />
    </ion-infinite-scroll>
  `,
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own elements, defined by this component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EndlessScroll {
  readonly more = output<Completable>();

  protected readonly spinner = new RefresherTexts(inject(TranslateService)).infiniteSpinner;

  constructor() {
    // At once: the element looks at the scroll position only when the list scrolls, so one
    // that came later would miss a reader already at the end.
    defineScroll();
    defineScrollContent();
  }

  protected reached(event: Event): void {
    this.more.emit(event.target as unknown as Completable);
  }
}
