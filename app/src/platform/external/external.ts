import { InjectionToken } from '@angular/core';

/** Opens an address outside the app: the system browser, or the store app for store links. */
export interface ExternalOpener {
  /** Hands `url` to the system; failures are swallowed, there is nothing the reader can do. */
  open(url: string): void;
}

export const EXTERNAL_OPENER = new InjectionToken<ExternalOpener>('ExternalOpener');
