/*
 * Renders the SVGs that the drawing code returns with sharp and judges them by the colour of
 * single pixels. The app's own favicon.svg is read once at load, and readMark turns it into the
 * mark that the drawing tests share. They sample a point on the letter and one near a corner, so
 * wrong centring, clipping or backdrop shows up as a wrong colour. The expected colours and the
 * letter's position are tied to that favicon and change with it.
 */
import { readFile } from 'node:fs/promises';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { drawing, readMark } from './phone-assets.mjs';

const favicon = await readFile(new URL('../app/src/favicon.svg', import.meta.url), 'utf8');

/** The colour at (x, y) of a rendered picture, as #rrggbb, or `transparent`. */
async function colourAt(svg: string, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row: at width 96 with 4 channels, (1, 1) starts at byte (96 + 1) * 4 =
  // 388.
  const at = (y * info.width + x) * info.channels;
  if (info.channels === 4 && data[at + 3] === 0) return 'transparent';
  return `#${[0, 1, 2].map((i) => data[at + i].toString(16).padStart(2, '0')).join('')}`;
}

describe('readMark', () => {
  it("reads the app's mark: its box, background and shapes", () => {
    const mark = readMark(favicon);
    expect(mark.size).toBe(64);
    expect(mark.background).toBe('#2a363b');
    expect(mark.shapes).toMatch(/^<path\b.*\/>$/);
  });

  it('refuses a mark it cannot take apart rather than draw something else', () => {
    expect(() =>
      readMark('<svg viewBox="0 0 64 32"><rect fill="#000"/><path d=""/></svg>'),
    ).toThrow(/square viewBox/);
  });
});

/** A point on the mark's letter, which runs through (32, 40) of its 64 box, once drawn. */
function letterPoint(width: number, height: number, scale: number): [number, number] {
  // For 320x480 at scale 0.5 the side is 160, so the point is (80 + 80, 160 + 100) = (160, 260).
  const side = Math.min(width, height) * scale;
  return [
    Math.round((width - side) / 2 + (side * 32) / 64),
    Math.round((height - side) / 2 + (side * 40) / 64),
  ];
}

describe('drawing', () => {
  const mark = readMark(favicon);
  it.each([
    { what: 'a portrait splash', width: 320, height: 480, scale: 0.5 },
    { what: 'a landscape splash', width: 480, height: 320, scale: 0.5 },
    { what: 'a full icon', width: 96, height: 96, scale: 1 },
  ])('centres the mark on its background in $what', async ({ width, height, scale }) => {
    const svg = drawing(mark, { width, height, scale });
    await expect(colourAt(svg, ...letterPoint(width, height, scale))).resolves.toBe('#f6f3ee');
    await expect(colourAt(svg, 1, 1)).resolves.toBe('#2a363b');
  });

  it.each([
    { shape: 'circle', corner: 'transparent' },
    { shape: 'rounded', corner: 'transparent' },
    { shape: 'square', corner: '#2a363b' },
  ])('clips a $shape icon at its corners', async ({ shape, corner }) => {
    const svg = drawing(mark, { width: 96, height: 96, scale: 1, shape });
    // At 96 pixels the rounded corner's radius is 96 * 14 / 64 = 21, which leaves (1, 1) outside
    // the clip.
    await expect(colourAt(svg, 1, 1)).resolves.toBe(corner);
  });

  it('leaves the adaptive foreground layer transparent around the mark', async () => {
    const svg = drawing(mark, { width: 108, height: 108, scale: 66 / 108, backdrop: false });
    await expect(colourAt(svg, ...letterPoint(108, 108, 66 / 108))).resolves.toBe('#f6f3ee');
    // The mark spans 66 of 108, so it starts at 21 and (10, 10) lies outside it.
    await expect(colourAt(svg, 10, 10)).resolves.toBe('transparent');
  });
});
