import { AppLauncher } from '@capacitor/app-launcher';

import type { ExternalOpener } from './external';

/**
 * The phone's own handler for the address: the system browser for web addresses, the store app
 * for `itms-apps://` and `market://` links.
 */
export class NativeExternalOpener implements ExternalOpener {
  open(url: string): void {
    AppLauncher.openUrl({ url }).catch(() => undefined);
  }
}
