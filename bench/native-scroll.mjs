// How smoothly a post with a filled native ad scrolls while its click area follows it: the
// frame times of a steady scroll through the post (median, 95th percentile, worst) and how many
// click-area updates each scroll event brings (one at once and one repeat are expected).
//
//   node bench/native-scroll.mjs               builds the phone test app, starts the demo site
//   BENCH_APP=<dir>/browser node bench/...     uses a phone test build already made
//   BENCH_CPU=1                                 without the phone-like CPU slowdown (default 4)
import { join, resolve } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { writeTranslations } from '../scripts/i18n.mjs';
import { bin, freePort, requireChromium, run, startSite, workFolder } from './harness.mjs';

const TOUR = 'How to read this magazine: a guided tour';
/** Frames of the scroll, moving the post this many pixels each. */
const STEPS = 240;
const STEP_PX = 12;
const RUNS = 3;
/** Chromium runs this many times slower, about a mid-range phone against this machine. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

const executablePath = requireChromium();
const out = workFolder();

const port = await freePort();
const siteUrl = `http://127.0.0.1:${port}/`;
let appDir = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : undefined;
if (!appDir) {
  await run(bin('ng'), ['build', '--configuration', 'e2e', '--output-path', join(out, 'app')]);
  appDir = join(out, 'app', 'browser');
}
// The build's own copy of the texts points at this run's site.
await writeTranslations(siteUrl, undefined, join(appDir, 'assets', 'i18n'));

await startSite({ port, appDir, dataDir: join(out, 'site') });

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const context = await browser.newContext({
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
});
// A step that never comes ends the run with its error instead of waiting for ever.
context.setDefaultTimeout(60_000);
const page = await context.newPage();
await page.route(/^https:\/\/(graph\.facebook\.com|api\.pinterest\.com)\//, (route) =>
  route.fulfill({ body: '{}' }),
);
await page.addInitScript(() => {
  if (window === window.top)
    localStorage.setItem('vorn-e2e', JSON.stringify({ phone: true, kind: 'android' }));
});
await page.goto(siteUrl);
await page.evaluate(
  () =>
    new Promise((done, fail) => {
      const open = indexedDB.open('murvale_vorn_application');
      open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('keyvaluepairs', 'readwrite');
        tx.objectStore('keyvaluepairs').put(true, 'intro');
        tx.objectStore('keyvaluepairs').put('english', 'language');
        tx.oncomplete = () => (open.result.close(), done());
      };
    }),
);
await page.reload();
await page.locator('app-news app-list-posts .post', { hasText: TOUR }).first().click();
const detail = page.locator('ion-nav.root-nav > app-detail').last();
await detail.locator('.detail-record').waitFor();
await page.waitForFunction(() => window.__vorn.nativeAds.calls.some((c) => c.op === 'create'));
await page.evaluate(() =>
  window.__vorn.nativeAds.fireLoaded({
    title: 'Harbour Bakery',
    coverImage: { url: `${location.origin}/assets/imgs/no-image.png` },
    body: 'Fresh bread at the harbour, every morning.',
    buttonText: 'Order',
  }),
);
await detail.locator('#facebook-native.has-native').waitFor();
const content = detail.locator('ion-content.detail-page');
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const results = [];
for (let runIndex = 0; runIndex < RUNS; runIndex++) {
  results.push(
    await content.evaluate(
      async (el, { steps, stepPx }) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTo(0, 0);
        await new Promise((done) => setTimeout(done, 700));
        const calls = window.__vorn.nativeAds.calls;
        calls.length = 0;
        let scrolls = 0;
        const counted = () => scrolls++;
        scroller.addEventListener('scroll', counted, { passive: true });
        // A steady scroll, one step a frame, as a reader's fling would move the post.
        const frames = await new Promise((done) => {
          const times = [];
          let last = performance.now();
          let step = 0;
          const tick = (now) => {
            times.push(now - last);
            last = now;
            if (step++ >= steps) return done(times.slice(1));
            scroller.scrollBy(0, stepPx);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        // Let the last repeats come in before counting.
        await new Promise((done) => setTimeout(done, 800));
        scroller.removeEventListener('scroll', counted);
        const areas = calls.filter((c) => c.op === 'setClickArea').length;
        return { frames, scrolls, areas };
      },
      { steps: STEPS, stepPx: STEP_PX },
    ),
  );
}
await browser.close();

const frames = results.flatMap((r) => r.frames).sort((a, b) => a - b);
const at = (share) => frames[Math.min(frames.length - 1, Math.floor(share * frames.length))];
const scrolls = results.reduce((sum, r) => sum + r.scrolls, 0);
const areas = results.reduce((sum, r) => sum + r.areas, 0);
console.log(
  `native ad scroll, ${RUNS} runs of ${STEPS} frames of ${STEP_PX} px, CPU ${CPU_SLOWDOWN}x slower`,
);
console.log(
  `frame ms: median ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, worst ${frames.at(-1).toFixed(1)} (${frames.length} frames)`,
);
console.log(
  `scroll events ${scrolls}, click-area updates ${areas}, per scroll event ${(areas / scrolls).toFixed(2)}`,
);
