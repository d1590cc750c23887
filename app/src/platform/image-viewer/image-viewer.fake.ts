import type { ImageViewer } from './image-viewer';

/** Test double: records every picture shown, with its caption. */
export class FakeImageViewer implements ImageViewer {
  present = true;
  /** True makes `show` reject. */
  fail = false;
  readonly shown: { url: string; caption?: string }[] = [];

  available(): boolean {
    return this.present;
  }

  async show(url: string, caption?: string): Promise<void> {
    this.shown.push(caption === undefined ? { url } : { url, caption });
    if (this.fail) throw new Error('image viewer failed');
  }
}
