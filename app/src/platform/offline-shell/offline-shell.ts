import { isDevMode, type EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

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
 * first screen, and never on a phone or on the development server.
 */
export function provideOfflineShell(win: unknown = globalThis): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !inPhoneApp(win),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
