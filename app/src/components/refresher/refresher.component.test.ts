/*
 * Mounts the refresher in a small host and fires pulls at its Ionic element by hand, to check what
 * the `disabled` input does to them. The host starts with the refresher off and keeps the handles
 * it receives, so one test sees both outcomes: a pull while off is completed and not passed on, a
 * pull while on is passed on uncompleted.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

import { Refresher, type Completable } from './refresher.component';

@Component({
  imports: [Refresher],
  template: `<app-refresher [disabled]="off()" (refreshed)="pulls.push($event)" />`,
})
class Host {
  readonly off = signal(true);
  readonly pulls: Completable[] = [];
}

/** A pull as Ionic's refresher reports it, with the handle the screen completes. */
function pull(element: Element): { completed: () => boolean } {
  let completed = false;
  // Shadows the element's own `complete`, so the call is recorded here; `configurable` lets the
  // second pull redefine it on the same element.
  Object.defineProperty(element, 'complete', {
    configurable: true,
    value: () => {
      completed = true;
    },
  });
  element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  return { completed: () => completed };
}

describe('Refresher', () => {
  // Both elements must be defined before the component is created: its `ready` signal then starts
  // true and the refresher is in the first drawing.
  beforeAll(() => {
    defineRefresher();
    defineContent();
  });

  afterEach(() => TestBed.resetTestingModule());

  it('ignores a pull until the screen turns it on, and ends that pull at once', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TranslateService, useValue: { instant: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('ion-refresher') as HTMLElement;
    expect((element as HTMLElement & { disabled: boolean }).disabled).toBe(true);

    const early = pull(element);
    expect(fixture.componentInstance.pulls).toEqual([]);
    expect(early.completed()).toBe(true);

    fixture.componentInstance.off.set(false);
    await fixture.whenStable();
    const later = pull(element);
    expect(fixture.componentInstance.pulls).toHaveLength(1);
    expect(later.completed()).toBe(false);
  });
});
