import { InjectionToken } from '@angular/core';

/** The phone's share sheet. */
export interface ShareSheet {
  /** True when a share sheet exists here. */
  available(): boolean;
  /** Opens the share sheet with `message` alone: no subject, file or link. May reject. */
  share(message: string): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
