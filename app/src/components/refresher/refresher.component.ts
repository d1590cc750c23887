import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { defineWhenIdle } from '../../shell/idle';
import { RefresherTexts } from '../paged-list/refresher-texts';

/** A handle Ionic gives to its refresher and endless-scroll events. */
export interface Completable {
  complete(): void | Promise<void>;
}

/**
 * Pull-to-refresh with the app's look from the `general` texts. Placed as a direct child of
 * `ion-content`; `refreshed` hands over the handle to complete once the new content is there.
 * Ionic's elements are defined at the first idle moment after the screen is drawn: nobody pulls
 * before the first posts show, and their code is off the start path.
 */
@Component({
  selector: 'app-refresher',
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="pulled($event)">
      <ion-refresher-content
        [pullingIcon]="texts.pullingIcon"
        [pullingText]="texts.pullingText"
        [refreshingSpinner]="texts.refreshingSpinner"
        [refreshingText]="texts.refreshingText"
      />
    </ion-refresher>
  `,
  // The content places its fixed layer by the slot of its direct child: this host.
  host: { slot: 'fixed', style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own elements, defined once their code has come.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Refresher {
  readonly disabled = input(false);
  readonly refreshed = output<Completable>();

  protected readonly texts = new RefresherTexts(inject(TranslateService));

  constructor() {
    afterNextRender(() =>
      defineWhenIdle(
        () => import('@ionic/core/components/ion-refresher.js'),
        () => import('@ionic/core/components/ion-refresher-content.js'),
      ),
    );
  }

  protected pulled(event: Event): void {
    this.refreshed.emit(event.target as unknown as Completable);
  }
}
