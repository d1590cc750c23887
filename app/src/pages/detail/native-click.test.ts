import { nativeClickArea, type ContentView, type NativeBox } from './native-click';

// A 300 x 200 ad, 1000 px down a post whose visible content starts 56 px below the screen top
// and is 700 px high.
const BOX: NativeBox = { left: 16, top: 1000, width: 300, height: 200 };
const view = (scrollTop: number, scrollLeft = 0): ContentView => ({
  scrollLeft,
  scrollTop,
  contentTop: 56,
  contentHeight: 700,
});

describe('nativeClickArea', () => {
  it.each([
    ['wholly in sight', 500, { x: 16, y: 556, width: 300, height: 200 }],
    [
      'scrolled to the top edge of the visible content',
      1000,
      { x: 16, y: 56, width: 300, height: 200 },
    ],
    [
      'half scrolled out above: starts at the top edge, shortened',
      1100,
      { x: 16, y: 56, width: 300, height: 100 },
    ],
    ['20 px out above, still under the header', 1020, { x: 16, y: 56, width: 300, height: 180 }],
    [
      'wholly scrolled out above, by less than the header',
      1230,
      { x: 0, y: 0, width: 0, height: 0 },
    ],
    ['wholly scrolled out above, far', 5000, { x: 0, y: 0, width: 0, height: 0 }],
    ['its lower part below the visible content', 400, { x: 16, y: 656, width: 300, height: 100 }],
    ['just below the visible content', 300, { x: 0, y: 0, width: 0, height: 0 }],
    ['far below', 0, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s', (_what, scrollTop, area) => {
    expect(nativeClickArea(BOX, view(scrollTop))).toEqual(area);
  });

  it('cuts an ad taller than the visible content at both edges', () => {
    const tall = { ...BOX, height: 2000 };
    expect(nativeClickArea(tall, view(1500))).toEqual({ x: 16, y: 56, width: 300, height: 700 });
  });

  it('follows a sideways scroll', () => {
    expect(nativeClickArea(BOX, view(500, 10)).x).toBe(6);
  });

  it('switches taps off for a box with no size (not drawn yet)', () => {
    expect(nativeClickArea({ ...BOX, width: 0 }, view(500))).toEqual({
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
  });
});
