import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  output,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { defineWhenIdle } from '../../shell/idle';
import { RefresherTexts } from '../paged-list/refresher-texts';
import type { Completable } from '../refresher/refresher.component';

/**
 * Endless scrolling at the end of a list, with the app's spinner from the `general` texts.
 * `more` hands over the handle to complete once the next page is there. Ionic's elements are
 * defined at the first idle moment after the list is drawn, off the start path.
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
  // Ionic's own elements, defined once their code has come.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EndlessScroll {
  readonly more = output<Completable>();

  protected readonly spinner = new RefresherTexts(inject(TranslateService)).infiniteSpinner;

  constructor() {
    afterNextRender(() =>
      defineWhenIdle(
        () => import('@ionic/core/components/ion-infinite-scroll.js'),
        () => import('@ionic/core/components/ion-infinite-scroll-content.js'),
      ),
    );
  }

  protected reached(event: Event): void {
    this.more.emit(event.target as unknown as Completable);
  }
}
