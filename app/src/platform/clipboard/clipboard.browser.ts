import type { TextClipboard } from './clipboard';

/**
 * The browser's clipboard: the asynchronous clipboard when the page may use it, else a copy of
 * a hidden selection, which older web views and pages without clipboard permission still allow.
 */
export class BrowserClipboard implements TextClipboard {
  constructor(private readonly win: Window) {}

  available(): boolean {
    return !!this.win.navigator.clipboard?.writeText || this.canCopySelection();
  }

  async copy(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused without focus or permission; the selection copy may still be allowed.
      }
    }
    if (!this.copySelection(text)) throw new Error('clipboard refused the text');
  }

  private canCopySelection(): boolean {
    return typeof this.win.document.execCommand === 'function';
  }

  private copySelection(text: string): boolean {
    if (!this.canCopySelection()) return false;
    const doc = this.win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.append(area);
    try {
      area.select();
      area.setSelectionRange(0, text.length);
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
