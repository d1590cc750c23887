import { InjectionToken } from '@angular/core';

/** One picture of a set shown in the viewer. */
export interface ViewerPicture {
  /** The address shown at once. */
  url: string;
  /** Shown as text below the picture. */
  caption?: string;
  /** What the picture shows, for readers who cannot see it. */
  alt?: string;
  /**
   * Looks up a larger version of the picture; asked only when the picture comes near, its
   * answer (when it is an address) replaces `url`. A failure keeps `url`.
   */
  larger?: () => Promise<string | undefined>;
}

/** A set of pictures to show, one at a time. */
export interface ViewerGallery {
  pictures: readonly ViewerPicture[];
  /** The picture shown first; out of range counts as the nearest end. */
  index: number;
  /** Where the keyboard focus goes back to when the viewer closes (the tapped picture). */
  opener?: HTMLElement;
}

/** The full-screen image viewer. */
export interface ImageViewer {
  /** True when the viewer exists here. */
  available(): boolean;
  /** Shows the picture at `url` full screen, with `caption` below it when given. May reject. */
  show(url: string, caption?: string): Promise<void>;
  /**
   * Shows a set of pictures full screen, starting at `index`; the reader moves between them
   * and closes the viewer. Resolves once the viewer is open; rejects when it cannot open.
   */
  showGallery(gallery: ViewerGallery): Promise<void>;
}

export const IMAGE_VIEWER = new InjectionToken<ImageViewer>('ImageViewer');
