import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import english from '../assets/i18n/english.json';
import { DEVICE_INFO } from '../platform/device/device';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { EXTERNAL_OPENER } from '../platform/external/external';
import { FakeExternalOpener } from '../platform/external/external.fake';
import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { Toasts } from '../services/toasts';
import { FakeToasts } from '../services/toasts.fake';

export interface TestPortOptions {
  store?: FakeKeyValueStore;
  device?: FakeDeviceInfo;
  external?: FakeExternalOpener;
  toasts?: FakeToasts;
  /** A stand-in for the translations; by default the English file, loaded. */
  translate?: Partial<TranslateService>;
}

/**
 * What every screen test builds on: zoneless change detection, the site behind Angular's HTTP
 * testing controller, the store, the device, the external opener and the toasts as fakes, and
 * the English texts. A test adds its own providers after these; a later one wins.
 */
export function provideTestPorts(
  options: TestPortOptions = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KEY_VALUE_STORE, useValue: options.store ?? new FakeKeyValueStore() },
    { provide: DEVICE_INFO, useValue: options.device ?? new FakeDeviceInfo({ phone: false }) },
    { provide: EXTERNAL_OPENER, useValue: options.external ?? new FakeExternalOpener() },
    { provide: Toasts, useValue: options.toasts ?? new FakeToasts() },
    ...(options.translate
      ? [{ provide: TranslateService, useValue: options.translate }]
      : [
          // A loader that answers at once: the texts are there from the first drawing.
          provideTranslateService({
            lang: 'english',
            loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(english) } },
          }),
        ]),
  ];
}
