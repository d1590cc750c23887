import { InjectionToken } from '@angular/core';

/** The full-screen image viewer. */
export interface ImageViewer {
  /** True when the viewer exists here. */
  available(): boolean;
  /** Shows the picture at `url` full screen, with `caption` below it when given. May reject. */
  show(url: string, caption?: string): Promise<void>;
}

export const IMAGE_VIEWER = new InjectionToken<ImageViewer>('ImageViewer');
