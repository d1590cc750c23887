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

/** What makes the browser build installable as an app, with its name and icons. */
export const MANIFEST = 'manifest.webmanifest';

/**
 * The browser build's service worker (ngsw-config.json): it keeps the app's files, texts and
 * pictures, so a reader who opened the app once can open it again while the site is down, and
 * the app's own offline mode takes over from there. It holds no REST answer; the app keeps those
 * itself. It registers once the start is over (or after 30 s), so it never competes with the
 * first screen, and never on a phone or on the development server. The app uses nothing of
 * Angular's worker client (updates, push), so it registers the worker itself. The page names
 * its manifest at the same moment: the browser fetches the manifest and its icon as soon as it
 * is named, and on a slow network those would take their share of the line from the start.
 */
export function provideOfflineShell(win: unknown = globalThis): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const page = win as Partial<Window> | undefined;
      if (isDevMode() || inPhoneApp(win) || !page?.document) return;
      const doc = page.document;
      const app = inject(ApplicationRef);
      const deadline = new Promise<void>((done) => setTimeout(done, REGISTER_DEADLINE_MS));
      void Promise.race([app.whenStable(), deadline])
        .then(() => {
          nameManifest(doc);
          return page.navigator?.serviceWorker?.register('ngsw-worker.js');
        })
        .catch(() => undefined);
    }),
  ]);
}

/** Names the app's manifest in the page, once. */
export function nameManifest(doc: Document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST;
  doc.head.append(link);
}
