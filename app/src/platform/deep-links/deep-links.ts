import { InjectionToken } from '@angular/core';

/** Links that open the app: a tapped address the phone hands to the app instead of a browser. */
export interface DeepLinks {
  /** True when links can open the app here. */
  available(): boolean;
  /**
   * Calls `handler` with the address of each link that opens the app. The link that started the
   * app is kept until the first handler comes and handed to it after this call has returned, so
   * the handler may unsubscribe itself. Returns the unsubscribe.
   */
  onLink(handler: (url: string) => void): () => void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinks>('DeepLinks');
