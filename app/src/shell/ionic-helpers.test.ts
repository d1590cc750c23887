import * as ionic from '@ionic/core/components';

import {
  initialize,
  loadMenuController,
  loadPageTransition,
  setPlatformOptions,
} from './ionic-helpers';

// The modules are named by the framework's build: after an upgrade they may hold other functions
// under the same short names, which would start the app with the wrong set-up and no error.
describe('the framework helpers taken from their own modules', () => {
  it('are the functions the framework exports', async () => {
    expect(initialize).toBe(ionic.initialize);
    expect(setPlatformOptions).toBe(ionic.setPlatformOptions);
    expect(await loadMenuController()).toBe(ionic.menuController);
    expect(await loadPageTransition()).toBe(ionic.iosTransitionAnimation);
  });
});
