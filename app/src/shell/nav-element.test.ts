import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  inject,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { pageDelegate } from './nav-element';

const FROM_ABOVE = new InjectionToken<string>('from above');

@Component({
  selector: 'app-test-page',
  template: '<p>{{ id() }} {{ entered() }} {{ given }}</p>',
})
class TestPage {
  readonly id = input<number>();
  readonly entered = signal(0);
  /** What the stack element's own injector gives (a tab's stack: the home screen's services). */
  readonly given = inject(FROM_ABOVE, { optional: true }) ?? 'none';

  ionViewWillEnter(): void {
    this.entered.update((count) => count + 1);
  }
}

function setUp() {
  const app = TestBed.inject(ApplicationRef);
  const above = Injector.create({ providers: [{ provide: FROM_ABOVE, useValue: 'tab' }] });
  const delegate = pageDelegate(TestBed.inject(EnvironmentInjector), above, app);
  const container = document.createElement('div');
  document.body.append(container);
  return { app, delegate, container };
}

describe('the stack element’s page delegate', () => {
  afterEach(() => {
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  it('builds a page under the element’s injector, its parameters as inputs, drawn at once', async () => {
    const { delegate, container } = setUp();
    const element = await delegate.attachViewToDom(container, TestPage, { id: 7 }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(element.parentElement).toBe(container);
    expect(element.classList.contains('ion-page-invisible')).toBe(true);
    expect(element.textContent?.trim()).toBe('7 0 tab');
  });

  it('forwards the page events to the page and draws what they change', async () => {
    const { app, delegate, container } = setUp();
    const element = await delegate.attachViewToDom(container, TestPage, {});
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // An event the page has no method for is left alone.
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await app.whenStable();
    expect(element.textContent?.trim()).toBe('2 tab');
  });

  it('destroys a removed page and stops forwarding its events', async () => {
    const { app, delegate, container } = setUp();
    const element = await delegate.attachViewToDom(container, TestPage, {});
    const views = app.viewCount;
    await delegate.removeViewFromDom(container, element);
    expect(app.viewCount).toBe(views - 1);
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(element.textContent?.trim()).toBe('0 tab');
    // Removing it twice is harmless.
    await delegate.removeViewFromDom(container, element);
  });
});
