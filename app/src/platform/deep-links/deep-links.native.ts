import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { HeldListeners } from '../listeners';
import type { DeepLinks } from './deep-links';

/**
 * Links from the App plug-in: the one that started the app (`getLaunchUrl`) and each one that
 * reaches the running app (`appUrlOpen`). The plug-in may report the starting link both ways, so
 * that link is handed on once.
 */
export class NativeDeepLinks implements DeepLinks {
  /** A link that came while nobody listened is held for the first handler; a newer replaces it. */
  private readonly links = new HeldListeners<[string]>('latest');
  private started = false;
  /** The starting link as the plug-in returned it, until its repeat as an event is dropped. */
  private launchEcho: string | undefined;
  /** Events that came before the starting link was known, in order. */
  private early: string[] | undefined = [];

  available(): boolean {
    return Capacitor.isPluginAvailable('App');
  }

  onLink(handler: (url: string) => void): () => void {
    this.start();
    return this.links.add(handler);
  }

  /** Listens from the first subscriber on; the plug-in keeps what came before until then. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    App.addListener('appUrlOpen', ({ url }) => this.received(url)).catch(() => undefined);
    App.getLaunchUrl().then(
      (launch) => this.launched(launch?.url),
      () => this.launched(undefined),
    );
  }

  private launched(url: string | undefined): void {
    const early = this.early ?? [];
    this.early = undefined;
    if (url && !early.includes(url)) {
      this.launchEcho = url;
      this.deliver(url);
    }
    for (const link of early) this.deliver(link);
  }

  private received(url: string): void {
    if (!url) return;
    if (this.early) {
      this.early.push(url);
      return;
    }
    if (url === this.launchEcho) {
      this.launchEcho = undefined;
      return;
    }
    this.launchEcho = undefined;
    this.deliver(url);
  }

  private deliver(url: string): void {
    this.links.emit(url);
  }
}
