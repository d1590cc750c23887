import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { WINDOW } from '../window';
import type { ImageViewer, ViewerGallery } from './image-viewer';
import type {
  SliderFactory,
  ViewerOverlay,
  ViewerTexts,
} from '../../components/image-viewer/image-viewer.overlay';

/** The viewer's code and its slider, fetched together on first opening. */
export type ViewerCode = () => Promise<{
  ViewerOverlay: typeof ViewerOverlay;
  makeSlider: SliderFactory;
}>;

const loadViewerCode: ViewerCode = async () => {
  const [overlay, slider] = await Promise.all([
    import('../../components/image-viewer/image-viewer.overlay'),
    import('../../components/image-viewer/image-viewer.swiper'),
  ]);
  return { ViewerOverlay: overlay.ViewerOverlay, makeSlider: slider.swiperSlider };
};

/**
 * The image viewer drawn by the app itself, the same in a plain browser and on the phone: no
 * plug-in, the page's own pinch, double-tap and swipe gestures. Its code loads on first use.
 */
export class WebImageViewer implements ImageViewer {
  private shown?: ViewerOverlay;

  constructor(
    private readonly win: Window,
    private readonly texts: () => ViewerTexts,
    private readonly load: ViewerCode = loadViewerCode,
  ) {}

  available(): boolean {
    return typeof this.win.document?.createElement === 'function';
  }

  show(url: string, caption?: string): Promise<void> {
    return this.showGallery({ pictures: [{ url, caption }], index: 0 });
  }

  async showGallery(gallery: ViewerGallery): Promise<void> {
    if (gallery.pictures.length === 0) return;
    const { ViewerOverlay, makeSlider } = await this.load();
    // One viewer at a time: a second opening takes the place of the first.
    this.shown?.close();
    const overlay = new ViewerOverlay(this.win, gallery, this.texts(), () => {
      if (this.shown === overlay) this.shown = undefined;
    });
    this.shown = overlay;
    overlay.open(makeSlider);
  }
}

/** The web viewer for a provider's factory: the page's window, texts in the reader's language. */
export function webImageViewer(): WebImageViewer {
  const translate = inject(TranslateService);
  return new WebImageViewer(inject(WINDOW), () => viewerTexts(translate));
}

/** The viewer's texts, read when it opens so that a change of language shows at once. */
export function viewerTexts(translate: Pick<TranslateService, 'instant'>): ViewerTexts {
  const text = (key: string, params?: Record<string, unknown>): string => {
    const value: unknown = translate.instant(`a11y.viewer.${key}`, params);
    return typeof value === 'string' && !value.startsWith('a11y.') ? value : '';
  };
  return {
    dialog: text('dialog'),
    close: text('close'),
    previous: text('previous'),
    next: text('next'),
    position: (index, count) => text('position', { index, count }),
  };
}
