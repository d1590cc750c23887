import { InjectionToken } from '@angular/core';

/** The system clipboard, for plain text. */
export interface TextClipboard {
  /** True when text can be put on the clipboard here. */
  available(): boolean;
  /** Puts `text` on the clipboard. Rejects when it could not, so no success is reported falsely. */
  copy(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<TextClipboard>('Clipboard');
