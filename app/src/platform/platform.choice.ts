import type { EnvironmentProviders, Provider } from '@angular/core';

type Providers = (Provider | EnvironmentProviders)[];

/**
 * The ports for where the app runs, decided once before start. Installed on a phone, Capacitor's
 * bridge is on the page before any script runs and says so; a page that merely loaded Capacitor's
 * library has the object too, but not as a native platform. Only then are the plug-in
 * implementations loaded, so a plain browser never downloads them; a web view that cannot load
 * them still shows the site, without phone features.
 */
export async function choosePlatformProviders(
  win: Window,
  browser: () => Providers,
  native: () => Promise<Providers>,
): Promise<Providers> {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return browser();
  try {
    return await native();
  } catch {
    return browser();
  }
}
