import { DOCUMENT } from '@angular/common';
import {
  InjectionToken,
  type ApplicationRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { menuController } from '@ionic/core/components';

import { initialize, loadMenuController, setPlatformOptions } from './ionic-helpers';

/** The screen framework's app-wide settings: the iOS look everywhere, and no swipe-back. */
export const FRAMEWORK_SETTINGS = {
  mode: 'ios',
  backButtonIcon: 'md-arrow-back',
  backButtonText: '',
  swipeBackEnabled: false,
} as const;

/**
 * What Ionic's own `provideIonicAngular` sets up, less the parts for Angular's router and for
 * Ionic's Angular delegate: the app navigates with `ion-nav`, whose pages `NavElement` builds,
 * and the router's input binding alone would bring the whole router (and the modal and popover
 * controllers the app never injects) into the start bundle.
 */
export function provideFramework() {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic's components build hides elements until they are drawn; this build draws them itself.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ ...FRAMEWORK_SETTINGS });
      drawAtOnce();
    }),
  ]);
}

/** Whether the app is starting: from `drawAtOnce` until `drawOnFrames`. */
let starting = false;

/**
 * While the app starts, what Ionic's elements put off to the next frame (drawing again after a
 * change, a stack showing its new page) runs at once. The first screen waits on a chain of it:
 * the root stack shows the home screen, then the first tab's stack its page, and each frame
 * waited for came only after the start's next long task.
 */
export function drawAtOnce(): void {
  starting = true;
  setPlatformOptions({
    raf: (draw) => {
      queueMicrotask(() => draw(performance.now()));
      return 0;
    },
  });
}

/** Once the first screen stands, back to one drawing a frame, with the reads before the writes. */
export function drawOnFrames(): void {
  starting = false;
  setPlatformOptions({ raf: (draw) => requestAnimationFrame(draw) });
}

/**
 * While the app starts, Angular's next rendering runs at once too, after the current step,
 * rather than at the next frame: the first screen is then built in the start's own task and
 * drawn in the first frame, not one frame and the browser's other queued work later.
 */
export function renderAtOnce(app: ApplicationRef): void {
  if (!starting) return;
  queueMicrotask(() => {
    if (!app.destroyed) app.tick();
  });
}

type Menus = Pick<typeof menuController, 'toggle' | 'close'>;

/**
 * Ionic's side-menu controller itself (its Angular wrapper comes with the whole wrapper library),
 * fetched at its first use: the side menu is only built once the reader opens it.
 */
export const MENUS = new InjectionToken<Menus>('menus', {
  providedIn: 'root',
  factory: () => ({
    toggle: (menu) => loadMenuController().then((menus) => menus.toggle(menu)),
    close: (menu) => loadMenuController().then((menus) => menus.close(menu)),
  }),
});
