import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { defineWhenIdle } from '../../shell/idle';
import { RefresherTexts } from '../paged-list/refresher-texts';

const ELEMENTS = ['ion-refresher', 'ion-refresher-content'];

function defined(): boolean {
  return (
    typeof customElements !== 'undefined' && ELEMENTS.every((name) => customElements.get(name))
  );
}

/** A handle Ionic gives to its refresher and endless-scroll events. */
export interface Completable {
  complete(): void | Promise<void>;
}

/**
 * Pull-to-refresh with the app's look from the `general` texts. Placed as a direct child of
 * `ion-content`; `refreshed` hands over the handle to complete once the new content is there.
 * Ionic's elements are defined at the first idle moment after the screen is drawn, so their
 * code is off the start path; while `disabled` (until the screen's first answer) a pull does
 * nothing, however early the code came.
 */
@Component({
  selector: 'app-refresher',
  // Drawn once its element is defined: a property set on the element before then would shadow
  // the element's own and leave the refresher on while the screen still waits.
  template: `
    @if (ready()) {
      <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="pulled($event)">
        <ion-refresher-content
          [pullingIcon]="texts.pullingIcon"
          [pullingText]="texts.pullingText"
          [refreshingSpinner]="texts.refreshingSpinner"
          [refreshingText]="texts.refreshingText"
        />
      </ion-refresher>
    }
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
  protected readonly ready = signal(defined());

  constructor() {
    afterNextRender(() => {
      if (this.ready()) return;
      defineWhenIdle(
        () => import('@ionic/core/components/ion-refresher.js'),
        () => import('@ionic/core/components/ion-refresher-content.js'),
      );
      void Promise.all(ELEMENTS.map((name) => customElements.whenDefined(name))).then(() =>
        this.ready.set(true),
      );
    });
  }

  protected pulled(event: Event): void {
    const handle = event.target as unknown as Completable;
    // Off means off, whatever the element made of a pull.
    if (this.disabled()) {
      void handle.complete();
      return;
    }
    this.refreshed.emit(handle);
  }
}
