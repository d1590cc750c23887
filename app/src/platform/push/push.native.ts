import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
} from 'onesignal-cordova-plugin';

import { HeldListeners } from '../listeners';
import type { PushNotice, PushService, PushStartOptions, PushTags } from './push';

/** The page's window as the phone build has it: Cordova's bridge and the plug-in's script. */
type CordovaWindow = Window & {
  cordova?: { exec?: unknown };
  plugins?: { OneSignal?: OneSignalPlugin };
};

/**
 * Push notices through OneSignal's Cordova plug-in. Capacitor's Cordova bridge loads the
 * plug-in's script and puts it at `window.plugins.OneSignal`; it is used from there rather than
 * bundled, so the plug-in counts as present only when the phone build really carries it.
 */
export class NativePushService implements PushService {
  /** Notices opened while no handler listened are held for the first handler to come. */
  private readonly opened = new HeldListeners<[PushNotice]>();
  private appId?: string;
  private showInForeground = true;
  private listening = false;

  private readonly win: CordovaWindow;

  constructor(win: Window) {
    this.win = win;
  }

  available(): boolean {
    return typeof this.win.cordova?.exec === 'function' && !!this.win.plugins?.OneSignal;
  }

  async start(appId: string, options: PushStartOptions = {}): Promise<void> {
    const oneSignal = this.plugin();
    this.showInForeground = options.showInForeground ?? true;
    if (this.appId !== appId) {
      oneSignal.initialize(appId);
      this.appId = appId;
    }
    // The plug-in takes listeners only once it is initialised; it keeps a notice that opened
    // the app until then.
    this.listen(oneSignal);
    // Since Android 13 and on iOS nothing arrives until the reader allows notices; the system
    // asks only once, so later starts find nothing to ask.
    void (async () => {
      if (await oneSignal.Notifications.canRequestPermission()) {
        await oneSignal.Notifications.requestPermission(false);
      }
    })().catch(() => undefined);
  }

  onNoticeOpened(handler: (notice: PushNotice) => void): () => void {
    return this.opened.add(handler);
  }

  async sendTag(key: string, value: string): Promise<void> {
    this.plugin().User.addTag(key, value);
  }

  async deleteTag(key: string): Promise<void> {
    this.plugin().User.removeTag(key);
  }

  async getTags(): Promise<PushTags | undefined> {
    return readTags(await this.plugin().User.getTags());
  }

  async setSubscribed(subscribed: boolean): Promise<void> {
    const subscription = this.plugin().User.pushSubscription;
    if (subscribed) subscription.optIn();
    else subscription.optOut();
  }

  private plugin(): OneSignalPlugin {
    const oneSignal = this.win.plugins?.OneSignal;
    if (!oneSignal || typeof this.win.cordova?.exec !== 'function') {
      throw new Error('push service missing');
    }
    return oneSignal;
  }

  /** The plug-in's listeners, added once for the life of the app. */
  private listen(oneSignal: OneSignalPlugin): void {
    if (this.listening) return;
    this.listening = true;
    oneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      this.clicked(event),
    );
    oneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        // Left alone, the plug-in shows the notice as an ordinary system notice.
        if (!this.showInForeground) event.preventDefault();
      },
    );
  }

  private clicked(event: NotificationClickEvent): void {
    const notice = noticeOf(event?.notification);
    if (!notice) return;
    this.opened.emit(notice);
  }
}

/**
 * The notice's payload as plain data: the plug-in hands a class instance with methods, and the
 * app stores the payload as JSON.
 */
export function noticeOf(notification: unknown): PushNotice | undefined {
  if (typeof notification !== 'object' || notification === null) return undefined;
  const notice: PushNotice = {};
  for (const [key, value] of Object.entries(notification)) {
    if (typeof value === 'function' || value === undefined) continue;
    notice[key] = value;
  }
  try {
    return JSON.parse(JSON.stringify(notice)) as PushNotice;
  } catch {
    return undefined;
  }
}

/** The plug-in's tag object with text values only; anything else is no tag object at all. */
export function readTags(tags: unknown): PushTags | undefined {
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return undefined;
  const read: PushTags = {};
  for (const [key, value] of Object.entries(tags)) {
    if (typeof value === 'string') read[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') read[key] = String(value);
  }
  return read;
}
