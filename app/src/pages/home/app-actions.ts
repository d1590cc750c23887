import { Injectable, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { APP_VERSION } from '../../platform/app-version/app-version';
import { DEEP_LINKS } from '../../platform/deep-links/deep-links';
import { DEVICE_INFO } from '../../platform/device/device';
import { EXTERNAL_OPENER } from '../../platform/external/external';
import { SHARE_SHEET } from '../../platform/share/share';
import { Alerts } from '../../services/alerts';
import { Core } from '../../services/core';
import { LinkRunner } from '../../services/link-runner';
import { textFor } from '../../services/texts';
import { hasUpdate } from './version';

/**
 * The app-wide actions of the home screen: sharing and rating the app, the check for a newer
 * version, and the link that opened the app. Provided by the home screen.
 */
@Injectable()
export class AppActions implements OnDestroy {
  private readonly core = inject(Core);
  private readonly device = inject(DEVICE_INFO);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly appVersion = inject(APP_VERSION);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly links = inject(LinkRunner);
  private readonly alerts = inject(Alerts);
  private readonly external = inject(EXTERNAL_OPENER);
  private readonly translate = inject(TranslateService);

  private stopLinks?: () => void;

  ngOnDestroy(): void {
    this.stopLinks?.();
  }

  /** The phone's share sheet with the site's invitation for this system. */
  async share(): Promise<void> {
    if (!this.device.isPhone() || !this.shareSheet.available()) return;
    const key = this.device.kind() === 'ios' ? 'share_ios' : 'share_android';
    const message = this.core.getConfig(key);
    if (typeof message !== 'string' || message === '') return;
    await this.shareSheet.share(message).catch(() => undefined);
  }

  rate(): void {
    this.openStore();
  }

  /** On a phone, once it is ready: the check for a newer version and the link listener. */
  async startOnPhone(): Promise<void> {
    await this.device.ready().catch(() => undefined);
    if (!this.device.isPhone()) return;
    void this.checkUpdate();
    this.listenForLinks();
  }

  /** Offers the store when the site names a newer version than the installed one. */
  async checkUpdate(): Promise<void> {
    if (!this.appVersion.available()) return;
    const newest = this.core.getConfig(this.device.kind() === 'ios' ? 'version_ios' : 'version');
    if (typeof newest !== 'string' || newest === '') return;
    const installed = await this.appVersion.version().catch(() => undefined);
    if (typeof installed !== 'string' || installed === '') return;
    if (!hasUpdate(installed, newest)) return;
    await this.alerts.present({
      header: this.text('home.update.title'),
      message: this.text('home.update.message'),
      buttons: [
        { text: this.text('home.update.no'), role: 'cancel' },
        { text: this.text('home.update.yes'), handler: () => this.openStore() },
      ],
    });
  }

  /** The first link that opens the app (also the one that started it); later ones wait for a restart. */
  listenForLinks(): void {
    if (!this.deepLinks.available() || this.stopLinks) return;
    let handled = false;
    this.stopLinks = this.deepLinks.onLink((url) => {
      if (handled) return;
      handled = true;
      this.stopLinks?.();
      void this.links.follow(url);
    });
  }

  /** Opens the app's page in the store app of the phone's system. */
  openStore(): void {
    if (this.device.kind() === 'ios') {
      const id = this.core.getConfig('apple_id');
      if (id !== undefined && id !== null && id !== '') {
        this.external.open(`itms-apps://itunes.apple.com/app/id${id}?mt=8`);
      }
      return;
    }
    const name = this.core.getConfig('package');
    if (typeof name === 'string' && name !== '') this.external.open(`market://details?id=${name}`);
  }

  private text(key: string): string {
    return textFor(this.translate, key);
  }
}
