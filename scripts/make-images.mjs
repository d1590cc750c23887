// Renders the app's pictures from the SVG sources in scripts/images/ to PNG files.
// Run by hand (`node scripts/make-images.mjs [name…]`) after changing a source; the PNGs are committed.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { pack } from './png-pack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts/images');
const target = join(root, 'app/src/assets/imgs');

/** Each picture: its SVG source, where the PNG goes and its size in pixels. */
const PICTURES = [
  { svg: 'intro-1.svg', png: 'intro/1.png', width: 1080, height: 1350 },
  { svg: 'intro-2.svg', png: 'intro/2.png', width: 1080, height: 1350 },
  { svg: 'intro-3.svg', png: 'intro/3.png', width: 1080, height: 1350 },
  { svg: 'menu.svg', png: 'menu.png', width: 1200, height: 675 },
  { svg: 'login.svg', png: 'login.png', width: 256, height: 256 },
  { svg: 'person.svg', png: 'person.png', width: 256, height: 256 },
  { svg: 'no-data.svg', png: 'no-data.png', width: 480, height: 360 },
  { svg: 'no-image.svg', png: 'no-image.png', width: 800, height: 450 },
  { svg: 'no-image-square.svg', png: 'no-image-square.png', width: 300, height: 300 },
  { svg: 'recaptcha.svg', png: 'recaptcha.png', width: 128, height: 128 },
  // The installed browser app's icons (manifest.webmanifest); the maskable one keeps its mark
  // inside the middle 80 %, which the phone may cut to a circle.
  { svg: 'icon.svg', png: 'icon-192.png', width: 192, height: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', width: 512, height: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', width: 512, height: 512 },
];

async function render(page, { svg, png, width, height }) {
  const markup = await readFile(join(sources, svg), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${markup}`,
  );
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const image = pack(shot);
  const out = join(target, png);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, image);
  return image.length;
}

const only = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    if (only.length && !only.some((name) => picture.svg.startsWith(name))) continue;
    const bytes = await render(page, picture);
    console.log(`${picture.png}: ${picture.width}x${picture.height}, ${bytes} bytes`);
  }
} finally {
  await browser.close();
}
