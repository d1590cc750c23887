import type { ClickArea } from '../../platform/native-ads/native-ads';

/** Where the native ad's box lies inside the scrolled content, and its inner size. */
export interface NativeBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The scrolled content: its scroll offsets, where it starts on screen and how much shows. */
export interface ContentView {
  scrollLeft: number;
  scrollTop: number;
  contentTop: number;
  contentHeight: number;
}

const NO_AREA: ClickArea = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The part of the native ad the reader can see, in screen pixels: what is scrolled out above
 * or below the visible content is cut off, so taps on the header or footer bars never reach
 * the ad. An ad wholly out of sight gets the empty area, which switches its taps off.
 */
export function nativeClickArea(box: NativeBox, view: ContentView): ClickArea {
  const x = box.left - view.scrollLeft;
  let y = box.top - view.scrollTop;
  let height = box.height;
  if (y < 0) {
    height += y;
    y = 0;
  }
  if (y + height > view.contentHeight) height = view.contentHeight - y;
  if (!(height > 0) || !(box.width > 0)) return { ...NO_AREA };
  return { x, y: y + view.contentTop, width: box.width, height };
}
