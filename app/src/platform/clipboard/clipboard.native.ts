import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

import type { TextClipboard } from './clipboard';

/** The system clipboard through the Clipboard plug-in: no focus or permission rules apply. */
export class NativeClipboard implements TextClipboard {
  available(): boolean {
    return Capacitor.isPluginAvailable('Clipboard');
  }

  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
