import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  createComponent,
  inject,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** The stack's page events, each calling the page's method of the same name. */
const PAGE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type PageMethods = Partial<Record<(typeof PAGE_EVENTS)[number], (detail: unknown) => void>>;

/**
 * How the stack element builds and removes its Angular pages: each page is its own root view,
 * placed under the element's injector, its parameters set as inputs, its page events forwarded.
 */
export function pageDelegate(
  environmentInjector: EnvironmentInjector,
  elementInjector: Injector,
  app: ApplicationRef,
): FrameworkDelegate {
  const pages = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
  return {
    async attachViewToDom(container, component, params, cssClasses) {
      const ref = createComponent(component as Type<unknown>, {
        environmentInjector,
        elementInjector,
      });
      const element = ref.location.nativeElement as HTMLElement;
      for (const [key, value] of Object.entries((params ?? {}) as Record<string, unknown>)) {
        ref.setInput(key, value);
      }
      for (const cssClass of cssClasses ?? []) element.classList.add(cssClass);
      const page = ref.instance as PageMethods;
      const listeners = PAGE_EVENTS.filter((name) => typeof page[name] === 'function').map(
        (name) => {
          const listener = (event: Event) => {
            page[name]?.((event as CustomEvent).detail);
            // The events come from the element, outside any change detection.
            ref.changeDetectorRef.markForCheck();
          };
          element.addEventListener(name, listener);
          return () => element.removeEventListener(name, listener);
        },
      );
      (container as HTMLElement).appendChild(element);
      app.attachView(ref.hostView);
      // Init hooks and bindings run now, before the element announces the page.
      ref.changeDetectorRef.detectChanges();
      pages.set(element, { ref, unbind: () => listeners.forEach((remove) => remove()) });
      return element;
    },
    async removeViewFromDom(_container, element) {
      const page = pages.get(element as HTMLElement);
      if (!page) return;
      pages.delete(element as HTMLElement);
      page.unbind();
      page.ref.destroy();
    },
  };
}

/**
 * Ionic's stack element with pages built by Angular, without Ionic's Angular wrapper: that
 * wrapper comes with Ionic's whole Angular library (forms included) on the start path. Moves
 * are the element's own methods; each finished move is the DOM event `ionNavDidChange`.
 */
@Component({
  // Ionic's element under its own name, as Ionic's wrappers have it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavElement {
  readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    this.element.delegate = pageDelegate(
      inject(EnvironmentInjector),
      inject(Injector),
      inject(ApplicationRef),
    );
  }

  @Input() set root(root: HTMLIonNavElement['root']) {
    this.element.root = root;
  }

  @Input() set swipeGesture(swipe: boolean | undefined) {
    this.element.swipeGesture = swipe;
  }
}
