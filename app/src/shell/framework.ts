import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/** The screen framework's app-wide settings: the iOS look everywhere, and no swipe-back. */
export const FRAMEWORK_SETTINGS = {
  mode: 'ios',
  backButtonIcon: 'md-arrow-back',
  backButtonText: '',
  swipeBackEnabled: false,
  // Screens receive their parameters as inputs.
  useSetInputAPI: true,
} as const;

/**
 * What Ionic's own `provideIonicAngular` sets up, less the parts for Angular's router: the
 * app navigates with `ion-nav`, and the router's input binding alone would bring the whole
 * router (and the modal and popover controllers the app never injects) into the start bundle.
 */
export function provideFramework() {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: FRAMEWORK_SETTINGS },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's components build hides elements until they are drawn; this build draws them itself.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ ...FRAMEWORK_SETTINGS });
    }),
  ]);
}
