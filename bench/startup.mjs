// The start-up race: Vorn against the smallest Ionic tabs app (bench/blank), both built here with
// the project's own Angular and served by the demo site, in Chromium with a phone's network and
// CPU. It prints one table; nothing in it passes or fails.
//
//   npm run bench                  builds both apps, starts two demo sites, drives Chromium
//   BENCH_ROUNDS=15 npm run bench  more rounds (at least 7; by default 9)
//   BENCH_LIGHTHOUSE=0             leaves the Lighthouse runs out
//   BENCH_LIGHTHOUSE_RUNS=5        Lighthouse runs per app, taking turns (by default 3; medians)
//
// Vorn's moment is the first post title with text in view: a list title (`app-news .post .title`)
// or a carousel caption (`app-news .caption`), whichever shows first. The blank app's is its word.
// Each is taken twice: drawn (laid out in the screen, not hidden), and in sight (nothing over it,
// such as the loading cover that stays a moment over the drawn home screen).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { compressFolder } from '../scripts/compress.mjs';
import { writeTranslations } from '../scripts/i18n.mjs';
import { bin, freePort, requireChromium, root, run, startSite, workFolder } from './harness.mjs';

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 9) || 9);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
// One Lighthouse run's score moves by ten points from run to run here; the median of a few holds.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 3);

/** Lighthouse's mobile profile: a slow 4G line and a phone's CPU, on a phone-sized screen. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

const executablePath = requireChromium();
const out = workFolder();

const vornPort = await freePort();
let blankPort = await freePort();
while (blankPort === vornPort) blankPort = await freePort();

const apps = [
  {
    name: 'Vorn',
    url: `http://127.0.0.1:${vornPort}/`,
    port: vornPort,
    dir: join(out, 'vorn', 'browser'),
    selector: 'app-news .post .title, app-news .caption',
    // What a returning reader's store holds: the intro seen and a language chosen.
    store: { intro: true, language: 'english' },
  },
  {
    name: 'blank',
    url: `http://127.0.0.1:${blankPort}/`,
    port: blankPort,
    dir: join(out, 'blank', 'browser'),
    selector: 'app-word .word',
    store: {},
  },
];

console.log('Building Vorn and the blank app…');
if (!existsSync(join(root, 'app/.generated/i18n'))) {
  await run('node', ['scripts/i18n.mjs'], { quiet: true });
}
await run(bin('ng'), ['build', '--output-path', join(out, 'vorn')], { quiet: true });
// The same steps as `npm run build` and the end-to-end builds: the final texts, then the start
// path's announcement with their fingerprint (it also makes the service worker's list again).
await writeTranslations(apps[0].url, undefined, join(apps[0].dir, 'assets', 'i18n'));
await run('node', ['scripts/preload.mjs', join(out, 'vorn')], { quiet: true });
await run(bin('ng'), ['build', '--output-path', join(out, 'blank')], {
  cwd: join(root, 'bench/blank'),
  quiet: true,
});
for (const app of apps) await compressFolder(app.dir);

// Both apps come from a demo site of their own, so that both are served the same way.
await Promise.all(
  apps.map((app) =>
    startSite({ port: app.port, appDir: app.dir, dataDir: join(out, `site-${app.name}`) }),
  ),
);

/** An address of the app's origin that does not load the app: the store is filled from there. */
const seedPage = (app) => `${app.url}bench-seed.txt`;

/** Puts `values` into the app's key-value store (an IndexedDB the app opens by this name). */
function seedStore(values) {
  return new Promise((done, fail) => {
    const open = indexedDB.open('murvale_vorn_application');
    open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keyvaluepairs', 'readwrite');
      for (const [key, value] of Object.entries(values)) {
        tx.objectStore('keyvaluepairs').put(value, key);
      }
      tx.oncomplete = () => {
        db.close();
        done();
      };
      tx.onerror = () => fail(tx.error);
    };
  });
}

/**
 * Runs in every document before its own scripts: waits, frame by frame, for an element of the
 * selector with text inside the screen and not hidden (drawn), and then for one that nothing
 * covers either (in sight: what the reader sees, a loading cover gone), and marks both moments.
 */
function watchForFirstContent(selector) {
  performance.setResourceTimingBufferSize(5000);
  if (location.pathname.endsWith('.txt')) return;
  let drawn;
  window.__benchDrawn = new Promise((done) => (drawn = done));
  window.__benchShown = new Promise((done) => {
    const laidOut = (element) => {
      if (!element.textContent?.trim()) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return false;
      }
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth
      );
    };
    // The topmost element at the middle of the part of the element inside the screen.
    const uncovered = (element) => {
      const box = element.getBoundingClientRect();
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
      const top = document.elementFromPoint(x, y);
      return !!top && element.contains(top);
    };
    let seenDrawn = false;
    const look = () => {
      const candidates = [...document.querySelectorAll(selector)].filter(laidOut);
      if (candidates.length && !seenDrawn) {
        seenDrawn = true;
        performance.mark('bench-drawn');
        drawn(performance.now());
      }
      if (candidates.some(uncovered)) {
        performance.mark('bench-shown');
        done(performance.now());
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Trace events that are the main thread running script. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'V8.ScriptCompiler',
]);

/** Milliseconds the renderer's main thread spent running script before the `bench-shown` mark. */
function scriptingBefore(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mark = events.filter((event) => event.name === 'bench-shown').pop();
  if (!mark) return NaN;
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        SCRIPT_EVENTS.has(event.name) &&
        event.ts < mark.ts,
    )
    .map((event) => [event.ts, Math.min(event.ts + (event.dur ?? 0), mark.ts)])
    .sort((a, b) => a[0] - b[0]);
  // Nested events (a function call inside a task inside a script) count once.
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const version = browser.version();

/** One start: navigation to the first content, with the script fetched and run before it. */
async function start(page, app) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing'],
  });
  let trace;
  let figures;
  try {
    await page.goto(app.url, { waitUntil: 'commit' });
    figures = await page.evaluate(async () => {
      const shown = await Promise.race([
        window.__benchShown,
        new Promise((done) => setTimeout(() => done(NaN), 90_000)),
      ]);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .filter((entry) => entry.responseEnd <= shown);
      return {
        shown,
        // Drawn comes first; a start that never drew anything has neither.
        drawn: await Promise.race([window.__benchDrawn, Promise.resolve(NaN)]),
        transfer: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        decoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        files: scripts.length,
      };
    });
  } finally {
    trace = await browser.stopTracing();
  }
  return { ...figures, scripting: scriptingBefore(trace) };
}

/** Whether the page shows an element of `selector` with text. */
function hasContent(selector) {
  return [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() !== '');
}

/**
 * The reader's first visit, unthrottled: whatever the app keeps of it (the configuration, the
 * first page of posts) is in the store for the second start, as on a reader's phone.
 */
async function firstVisit(page, app) {
  await page.goto(app.url);
  await page.waitForFunction(hasContent, app.selector, { timeout: 30_000 });
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/**
 * A second start (store filled by a first visit, HTTP cache empty), a warm start (HTTP cache
 * full; Chromium writes its compiled-code cache of the scripts during this one), then a hot start
 * (that code cache used too): the start a returning reader has most often.
 */
async function round(app) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(watchForFirstContent, app.selector);
    const page = await context.newPage();
    await page.goto(seedPage(app));
    await page.evaluate(seedStore, app.store);
    await firstVisit(page, app);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const second = await start(page, app);
    // Whatever the app fetches after its first content (lazy screens, pictures) is in the cache too.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const warm = await start(page, app);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const hot = await start(page, app);
    return { second, warm, hot };
  } finally {
    await context.close();
  }
}

const results = Object.fromEntries(apps.map((app) => [app.name, []]));
try {
  console.log(`${ROUNDS} rounds, each a second, a warm and a hot start of both apps…`);
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating which app goes first keeps a slow moment of the machine from favouring one.
    const order = i % 2 ? [...apps].reverse() : apps;
    for (const app of order) results[app.name].push(await round(app));
    process.stdout.write(`  round ${i + 1}/${ROUNDS}\r`);
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
}

/** Lighthouse's mobile run on a second start: the store filled by a first visit, the HTTP cache emptied. */
async function lighthouseRun(app) {
  const { default: lighthouse } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');
  const chrome = await puppeteer.launch({
    executablePath,
    headless: true,
    // Playwright adds this itself; Chromium refuses to start as root without it.
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await chrome.newPage();
    await page.goto(seedPage(app));
    await page.evaluate(seedStore, app.store);
    await page.goto(app.url, { waitUntil: 'networkidle0' });
    await page.waitForFunction(hasContent, { timeout: 30_000 }, app.selector);
    // The store keeps the first visit; the HTTP cache does not (storage reset is off below), nor
    // the service worker the visit may have installed, which would answer from its own cache.
    await page.evaluate(async () => {
      const workers = await navigator.serviceWorker?.getRegistrations();
      await Promise.all((workers ?? []).map((worker) => worker.unregister()));
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(
      app.url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    const { categories, audits } = result.lhr;
    // A store the run had lost would have measured the first start (intro, language picker).
    if (!(await page.evaluate((selector) => !!document.querySelector(selector), app.selector))) {
      console.error(`Lighthouse on ${app.name}: its page ended without the first content.`);
    }
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.close();
  }
}

const lighthouseRuns = Object.fromEntries(apps.map((app) => [app.name, []]));
if (LIGHTHOUSE) {
  console.log(`Lighthouse, mobile, second start, ${LIGHTHOUSE_RUNS} runs each…`);
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const app of apps) {
      const result = await lighthouseRun(app).catch((error) => {
        console.error(`Lighthouse on ${app.name} failed: ${error.message}`);
        return undefined;
      });
      if (result) lighthouseRuns[app.name].push(result);
    }
  }
}

// The table.
const sorted = (list) => list.filter((n) => !Number.isNaN(n)).sort((a, b) => a - b);
const median = (list) => {
  const s = sorted(list);
  if (!s.length) return NaN;
  const middle = Math.floor(s.length / 2);
  return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2;
};
const spread = (list, format) => {
  const s = sorted(list);
  return s.length ? `${format(s[0])}-${format(s[s.length - 1])}` : '-';
};
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) : '-');
const kB = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) : '-');
const ratioOf = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '-');
const rows = [];
const figure = (label, pick, format) => {
  const [vorn, blank] = apps.map((app) => results[app.name].map(pick));
  rows.push([
    label,
    `${format(median(vorn))} (${spread(vorn, format)})`,
    `${format(median(blank))} (${spread(blank, format)})`,
    ratioOf(median(vorn), median(blank)),
  ]);
};
for (const [start, label] of [
  ['second', 'second start'],
  ['warm', 'warm start'],
  ['hot', 'hot start'],
]) {
  figure(`${label}: first content drawn, ms`, (r) => r[start].drawn, ms);
  figure(`${label}: first content in sight, ms`, (r) => r[start].shown, ms);
  figure(`${label}: JS fetched, kB transferred`, (r) => r[start].transfer, kB);
  figure(`${label}: JS fetched, kB decoded`, (r) => r[start].decoded, kB);
  figure(`${label}: JS files fetched`, (r) => r[start].files, ms);
  figure(`${label}: main-thread script, ms`, (r) => r[start].scripting, ms);
}
if (LIGHTHOUSE) {
  const [vorn, blank] = apps.map((app) => lighthouseRuns[app.name]);
  const lh = (label, key, format) => {
    const [a, b] = [vorn, blank].map((runs) => median(runs.map((run) => run[key])));
    const cell = (runs, m) => `${format(m)} (${runs.map((run) => format(run[key])).join(', ')})`;
    rows.push([label, cell(vorn, a), cell(blank, b), ratioOf(a, b)]);
  };
  lh('Lighthouse performance score', 'performance', ms);
  lh('Lighthouse FCP, ms', 'fcp', ms);
  lh('Lighthouse LCP, ms', 'lcp', ms);
  lh('Lighthouse TBT, ms', 'tbt', ms);
  lh('Lighthouse CLS', 'cls', (n) => (Number.isFinite(n) ? n.toFixed(3) : '-'));
  lh('Lighthouse accessibility score', 'accessibility', ms);
}

const head = ['', 'Vorn: median (min-max)', 'blank: median (min-max)', 'ratio'];
const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i].length)));
const line = (row) => row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i])));
console.log(
  `\nStart-up race, ${ROUNDS} rounds, Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
    `${NETWORK.latency} ms latency, 1.6 Mbps, CPU ${CPU_SLOWDOWN}x slower; ` +
    'second start: store filled by a first visit, HTTP cache empty; warm start: HTTP cache full; ' +
    'hot start: the code cache written during the warm start used too; service worker blocked',
);
console.log(line(head).join('  '));
for (const row of rows) console.log(line(row).join('  '));
if (LIGHTHOUSE) {
  console.log(
    `Lighthouse: median of ${LIGHTHOUSE_RUNS} runs each (every run in brackets), mobile preset, simulated throttling.`,
  );
}
// The demo sites would keep the run alive; leaving stops them and removes the run's folder.
process.exit(0);
