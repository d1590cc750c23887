// Draws the phone projects' launcher icons and splash screens from the app's own mark
// (app/src/favicon.svg): Android's mipmaps, adaptive-icon layers and splash drawables, iOS's
// AppIcon and Splash sets. Run by hand (`npm run phone:assets`) after changing the mark; the
// pictures are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

/** The mark's parts: its square view box, background colour and the shapes drawn on it. */
export function readMark(svg) {
  const box = /viewBox="0 0 (\d+(?:\.\d+)?) \1"/.exec(svg);
  const background = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"/.exec(svg);
  const shapes = svg.match(/<path\b[^>]*\/>/g);
  if (!box || !background || !shapes) {
    throw new Error('favicon.svg: expected a square viewBox, a filled <rect> and <path> shapes');
  }
  return { size: Number(box[1]), background: background[1], shapes: shapes.join('') };
}

/**
 * An SVG of `width` x `height` on the mark's background (or none), with its shapes centred at
 * `scale` of the shorter side. `shape` clips the whole picture: square, rounded or circle.
 */
export function drawing(mark, { width, height, scale, backdrop = true, shape = 'square' }) {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const clip =
    shape === 'circle'
      ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>`
      : shape === 'rounded'
        ? `<clipPath id="c"><rect width="${width}" height="${height}" rx="${(Math.min(width, height) * 14) / 64}"/></clipPath>`
        : '';
  const fill = backdrop
    ? `<rect width="${width}" height="${height}" fill="${mark.background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${clip}<g${clip ? ' clip-path="url(#c)"' : ''}>${fill}<g transform="translate(${x} ${y}) scale(${side / mark.size})">${mark.shapes}</g></g></svg>`;
}

async function png(svg, path, { opaque = false } = {}) {
  let image = sharp(Buffer.from(svg), { density: 72 });
  // The App Store refuses icons with an alpha channel.
  if (opaque) image = image.flatten().removeAlpha();
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

/** Android densities and their scale from the 1x (mdpi) size. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash drawables: the shorter and the longer side at 1x. */
const SPLASH = { short: 320, long: 480 };

async function android(mark) {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const icon = 48 * factor;
    const layer = 108 * factor;
    const dir = join(res, `mipmap-${density}`);
    await png(
      drawing(mark, { width: icon, height: icon, scale: 1, shape: 'rounded' }),
      join(dir, 'ic_launcher.png'),
    );
    await png(
      drawing(mark, { width: icon, height: icon, scale: 1, shape: 'circle' }),
      join(dir, 'ic_launcher_round.png'),
    );
    // Adaptive icons: the launcher crops the layers to its own shape within the middle 66 of 108.
    await png(
      drawing(mark, { width: layer, height: layer, scale: 66 / 108, backdrop: false }),
      join(dir, 'ic_launcher_foreground.png'),
    );
    const short = Math.round(SPLASH.short * factor);
    const long = Math.round(SPLASH.long * factor);
    await png(
      drawing(mark, { width: short, height: long, scale: 0.5 }),
      join(res, `drawable-port-${density}`, 'splash.png'),
    );
    await png(
      drawing(mark, { width: long, height: short, scale: 0.5 }),
      join(res, `drawable-land-${density}`, 'splash.png'),
    );
  }
  await png(
    drawing(mark, { width: SPLASH.long, height: SPLASH.short, scale: 0.5 }),
    join(res, 'drawable', 'splash.png'),
  );
  await writeFile(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${mark.background.toUpperCase()}</color>\n</resources>\n`,
  );
}

async function ios(mark) {
  // iOS rounds the corners itself; the picture must fill the square.
  await png(
    drawing(mark, { width: 1024, height: 1024, scale: 1 }),
    join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    { opaque: true },
  );
  const splash = drawing(mark, { width: 2732, height: 2732, scale: 0.25 });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await png(splash, join(assets, 'Splash.imageset', name), { opaque: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mark = readMark(await readFile(join(root, 'app/src/favicon.svg'), 'utf8'));
  await android(mark);
  await ios(mark);
  console.log('phone pictures drawn from app/src/favicon.svg');
}
