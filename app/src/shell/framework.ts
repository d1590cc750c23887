import { provideIonicAngular } from '@ionic/angular/provide';

/** The screen framework's app-wide settings: the iOS look everywhere, and no swipe-back. */
export function provideFramework() {
  return provideIonicAngular({
    mode: 'ios',
    backButtonIcon: 'md-arrow-back',
    backButtonText: '',
    swipeBackEnabled: false,
    // Screens receive their parameters as inputs.
    useSetInputAPI: true,
  });
}
