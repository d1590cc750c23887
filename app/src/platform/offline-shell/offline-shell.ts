import {
  ApplicationRef,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';

/** The longest the registration waits for the start to be over. */
const REGISTER_DEADLINE_MS = 30_000;

/** What tells a phone's web view from a plain browser: the native bridge it is given. */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the phone app, whose files come from the phone itself. */
export function inPhoneApp(win: unknown): boolean {
  return (win as NativeBridge | undefined)?.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The browser build's service worker (ngsw-config.json): it keeps the app's files, texts and
 * pictures, so a reader who opened the app once can open it again while the site is down, and
 * the app's own offline mode takes over from there. It holds no REST answer; the app keeps those
 * itself. It registers once the start is over (or after 30 s), so it never competes with the
 * first screen, and never on a phone or on the development server. The app uses nothing of
 * Angular's worker client (updates, push), so it registers the worker itself.
 */
export function provideOfflineShell(win: unknown = globalThis): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const workers = (win as Partial<Window> | undefined)?.navigator?.serviceWorker;
      if (isDevMode() || inPhoneApp(win) || !workers) return;
      const app = inject(ApplicationRef);
      const deadline = new Promise<void>((done) => setTimeout(done, REGISTER_DEADLINE_MS));
      void Promise.race([app.whenStable(), deadline])
        .then(() => workers.register('ngsw-worker.js'))
        .catch(() => undefined);
    }),
  ]);
}
