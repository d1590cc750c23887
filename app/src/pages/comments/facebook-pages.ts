import { Injectable, inject } from '@angular/core';

import { DEVICE_INFO } from '../../platform/device/device';
import {
  IN_APP_BROWSER,
  type InAppBrowserPage,
} from '../../platform/in-app-browser/in-app-browser';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import {
  LOGOUT_OPTIONS,
  LOGOUT_PAGE,
  LOGOUT_SCRIPT,
  PLUGIN_OPTIONS,
  SHOW_DELAY_MS,
  backToPluginScript,
  isAllowedAddress,
  pluginAddress,
} from './facebook-comments';

/** The texts of the Facebook log-out question. */
export interface LogoutTexts {
  title?: string;
  message?: string;
  yes?: string;
  no?: string;
}

/**
 * A post's Facebook comments and the Facebook log-out, each in the in-app browser on the phone.
 * Provided by the comments screen.
 */
@Injectable()
export class FacebookPages {
  private readonly device = inject(DEVICE_INFO);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly alerts = inject(Alerts);

  /** A Facebook page is being prepared, or the Facebook log-out runs. */
  readonly loading = busyFlag();
  private facebookPage?: InAppBrowserPage;
  private facebookShown = false;
  private destroyed = false;

  destroy(): void {
    this.destroyed = true;
    // A plug-in page still loading hidden would otherwise come up over another screen.
    if (this.facebookPage && !this.facebookShown) void this.facebookPage.close().catch(noop);
  }

  /** Opens the Facebook comments of the post at `link` (its encoded address). */
  open(link: string | undefined): void {
    if (!this.device.isPhone() || this.loading() || !link) return;
    const plugin = pluginAddress(link);
    const page = this.browser.open(plugin, PLUGIN_OPTIONS);
    this.facebookPage = page;
    this.facebookShown = false;
    // The browser stays on the plug-in, its opt-in dialog and Facebook's login page.
    page.onLoadStart((url) => {
      if (!isAllowedAddress(url, plugin))
        void page.runScript(backToPluginScript(plugin)).catch(noop);
    });
    void this.loading.during(
      () =>
        new Promise<void>((ready) => {
          page.onLoadError(() => {
            void page.close().catch(noop);
            if (this.facebookPage === page) this.facebookPage = undefined;
            ready();
          });
          const stopFirst = page.onLoadStop(() => {
            stopFirst();
            ready();
            setTimeout(() => {
              if (this.facebookPage !== page || this.destroyed) return;
              this.facebookShown = true;
              void page.show().catch(noop);
            }, SHOW_DELAY_MS);
          });
        }),
    );
  }

  /** Asks, then logs the reader out of Facebook in a hidden in-app browser. */
  async logout(texts: LogoutTexts): Promise<void> {
    if (!this.device.isPhone() || this.loading()) return;
    await this.alerts.present({
      header: texts.title ?? '',
      message: texts.message ?? '',
      buttons: [
        { text: texts.yes ?? '', handler: () => void this.facebookLogout() },
        { text: texts.no ?? '', role: 'cancel' },
      ],
    });
  }

  private async facebookLogout(): Promise<void> {
    if (this.loading()) return;
    const page = this.browser.open(LOGOUT_PAGE, LOGOUT_OPTIONS);
    await this.loading.during(
      () =>
        new Promise<void>((done) => {
          page.onLoadError(() => {
            void page.close().catch(noop);
            done();
          });
          page.onLoadStop(() => {
            done();
            void page
              .runScript(LOGOUT_SCRIPT)
              .catch(noop)
              .then(() => page.close())
              .catch(noop);
          });
        }),
    );
  }
}

function noop(): void {}
