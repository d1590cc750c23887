import type { ImageViewer } from './image-viewer';

/** A plain browser has no full-screen viewer: showing is skipped. */
export class BrowserImageViewer implements ImageViewer {
  available(): boolean {
    return false;
  }

  async show(): Promise<void> {}
}
