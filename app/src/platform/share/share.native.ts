import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import type { ShareSheet } from './share';

/** The system share sheet through the Share plug-in. */
export class NativeShareSheet implements ShareSheet {
  available(): boolean {
    return Capacitor.isPluginAvailable('Share');
  }

  async share(message: string): Promise<void> {
    // Text alone: a title or link would be shared as well and repeat what the message says.
    await Share.share({ text: message });
  }
}
