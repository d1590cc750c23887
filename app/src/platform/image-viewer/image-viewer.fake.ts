import type { ImageViewer, ViewerGallery } from './image-viewer';

/** A gallery as the fake keeps it: plain data, so an end-to-end test can read it from the page. */
export interface ShownGallery {
  pictures: { url: string; caption?: string; alt?: string }[];
  index: number;
  opener?: string;
}

/**
 * Test double: records every picture shown first, with its caption, and every set of pictures
 * with the index it started at.
 */
export class FakeImageViewer implements ImageViewer {
  present = true;
  /** True makes `show` and `showGallery` reject. */
  fail = false;
  readonly shown: { url: string; caption?: string }[] = [];
  readonly galleries: ShownGallery[] = [];

  available(): boolean {
    return this.present;
  }

  async show(url: string, caption?: string): Promise<void> {
    return this.showGallery({ pictures: [{ url, caption }], index: 0 });
  }

  async showGallery(gallery: ViewerGallery): Promise<void> {
    const pictures = gallery.pictures.map(({ url, caption, alt }) => ({
      url,
      ...(caption === undefined ? {} : { caption }),
      ...(alt === undefined ? {} : { alt }),
    }));
    const first = pictures[gallery.index];
    if (first)
      this.shown.push(
        first.caption === undefined
          ? { url: first.url }
          : { url: first.url, caption: first.caption },
      );
    this.galleries.push({
      pictures,
      index: gallery.index,
      ...(gallery.opener ? { opener: gallery.opener.localName } : {}),
    });
    if (this.fail) throw new Error('image viewer failed');
  }
}
