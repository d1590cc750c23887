import type { EnvironmentProviders, Provider } from '@angular/core';

import { FakeKeyValueStore } from '../platform/store/store.fake';
import { Alerts } from '../services/alerts';
import { FakeAlerts } from '../services/alerts.fake';
import { Core } from '../services/core';
import { FakeToasts } from '../services/toasts.fake';
import { Nav } from '../shell/nav';
import { FakeNav } from '../shell/nav.fake';
import { englishInstant } from './english';
import { FakeCore } from './fake-core';
import { provideTestPorts } from './ports';

/** A login as the site's token route answers it and the app stores it. */
export const SESSION = {
  token: 'header.payload.signature',
  id: 5,
  user_display_name: 'Demo Reader',
  user_email: 'reader@vorn.example',
  user_nicename: 'reader',
  avatar: 'http://site.example/a.svg',
};

/**
 * What the account screens (login, profile) are tested on: the site as a fake `Core`, the
 * store holding `stored`, the stack, the toasts and the alerts as fakes, and the English texts.
 */
export function accountFakes(stored: Record<string, unknown> = {}) {
  const core = new FakeCore();
  const store = new FakeKeyValueStore(stored);
  const nav = new FakeNav();
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const providers: (Provider | EnvironmentProviders)[] = [
    ...provideTestPorts({ store, toasts, translate: englishInstant }),
    { provide: Core, useValue: core },
    { provide: Nav, useValue: nav },
    { provide: Alerts, useValue: alerts },
  ];
  return { core, store, nav, toasts, alerts, providers };
}
