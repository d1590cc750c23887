/*
 * Checks which class Nav resolves for a screen name: the one registered through bundleScreen, with
 * the entry's `load` left alone, or else the result of `load`, run once for two requests. Both
 * cases spy on the entry that screen() hands out and ask a Nav built by the test bed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_INFO } from '../platform/device/device';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { WINDOW } from '../platform/window';
import { Nav } from './nav';
import { bundleScreen, screen } from './screens';

@Component({ selector: 'app-bundled', template: '' })
class BundledScreen {}

describe('opening screens', () => {
  // screen() returns the shared SCREENS entry itself, so a spy left on its `load` would reach
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  function nav(): Nav {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: WINDOW, useValue: window },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
      ],
    });
    return TestBed.inject(Nav);
  }

  it('takes a bundled screen as it is, without fetching its file', async () => {
    const load = vi.spyOn(screen('ProfilePage'), 'load');
    // This goes into a module-level map that is not emptied between tests, so ProfilePage stays
    // bundled; the next case therefore uses another screen.
    bundleScreen('ProfilePage', BundledScreen);
    await expect(nav().component('ProfilePage')).resolves.toBe(BundledScreen);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the code of any other screen once', async () => {
    const load = vi.spyOn(screen('LoginPage'), 'load').mockResolvedValue(BundledScreen);
    const stack = nav();
    await stack.component('LoginPage');
    await stack.component('LoginPage');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
