// The start-up race: Vorn against the smallest Ionic tabs app (bench/blank), both built here with
// the project's own Angular and served by the demo site, in Chromium with a phone's network and
// CPU; and the tap race: Vorn's list tap to a post's first paragraph, and its comments button to
// the first comment, against the smallest Ionic nav app reading the same routes (bench/nav). It
// prints tables; nothing in them passes or fails.
//
//   npm run bench                  builds both apps, starts two demo sites, drives Chromium
//   BENCH_ROUNDS=15 npm run bench  more rounds (at least 7; by default 9)
//   BENCH_LIGHTHOUSE=0             leaves the Lighthouse runs out
//   BENCH_LIGHTHOUSE_RUNS=5        Lighthouse runs per app, taking turns (by default 3; medians)
//
// Vorn's moment is the first post title with text in view: a list title (`app-news .post .title`)
// or a carousel caption (`app-news .caption`), whichever shows first. The blank app's is its word.
// Each is taken twice: drawn (laid out in the screen, not hidden), and in sight (nothing over it,
// such as the loading cover that stays a moment over the drawn home screen). A warm and a hot
// start run in a new tab, a new renderer process with the HTTP and code caches kept, as a phone
// restarts an app it had closed. Each ratio comes with the quartiles of the per-round ratios.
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
let navPort = await freePort();
while (navPort === vornPort || navPort === blankPort) navPort = await freePort();

const apps = [
  {
    name: 'Vorn',
    url: `http://127.0.0.1:${vornPort}/`,
    port: vornPort,
    dir: join(out, 'vorn', 'browser'),
    selector: 'app-news .post .title, app-news .caption',
    // What a returning reader's store holds: the intro seen and a language chosen.
    store: { intro: true, language: 'english' },
    tap: {
      post: 'app-news .post',
      paragraph: 'ion-nav.root-nav > app-detail .detail-content p',
      comments: 'ion-nav.root-nav > app-detail .detail-comments',
      comment: 'ion-nav.root-nav > app-comments .comments-list .comment-content p',
      backs: [
        'ion-nav.root-nav > app-comments ion-back-button',
        'ion-nav.root-nav > app-detail ion-back-button',
      ],
    },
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

/** The tap race's other side: the bare nav app, its list drawn from the same `m_posts`. */
const nav = {
  name: 'nav',
  url: `http://127.0.0.1:${navPort}/`,
  port: navPort,
  dir: join(out, 'nav', 'browser'),
  selector: 'app-nav-list .item .title',
  store: {},
  tap: {
    post: 'app-nav-list .item',
    paragraph: 'app-nav-detail .content p',
    comments: 'app-nav-detail .comments',
    comment: 'app-nav-comments .comment p',
    backs: ['app-nav-comments ion-back-button', 'app-nav-detail ion-back-button'],
  },
};

console.log('Building Vorn and the blank app…');
if (!existsSync(join(root, 'app/.generated/i18n'))) {
  await run('node', ['scripts/i18n.mjs'], { quiet: true });
}
await run(bin('ng'), ['build', '--output-path', join(out, 'vorn')], { quiet: true });
// The same steps as `npm run build` and the end-to-end builds: the final texts, then the start
// path's announcement with their fingerprint (it also makes the service worker's list again).
await writeTranslations(apps[0].url, undefined, join(apps[0].dir, 'assets', 'i18n'));
await run('node', ['scripts/preload.mjs', join(out, 'vorn')], { quiet: true });
for (const other of ['blank', 'nav']) {
  await run(bin('ng'), ['build', '--output-path', join(out, other)], {
    cwd: join(root, 'bench', other),
    quiet: true,
  });
}
for (const app of [...apps, nav]) await compressFolder(app.dir);

// Every app comes from a demo site of its own, so that all are served the same way.
await Promise.all(
  [...apps, nav].map((app) =>
    startSite({ port: app.port, appDir: app.dir, dataDir: join(out, `site-${app.name}`) }),
  ),
);

/** The post both apps open in the tap race: the newest one with comments, not in the carousel. */
const racePost = await (async () => {
  const answer = await fetch(`${nav.url}wp-json/wp/v2/m_posts?page=1`);
  const posts = await answer.json();
  const post = posts.find((entry) => !entry.sticky && Number(entry.comment) > 0) ?? posts[0];
  const title = typeof post.title === 'string' ? post.title : post.title.rendered;
  return { id: post.id, title: title.replace(/<[^>]*>/g, '').trim() };
})();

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
  // The tap race: the moment of the latest tap, and a wait for what it brings into sight.
  addEventListener('click', (event) => (window.__benchTap = event.timeStamp), { capture: true });
  window.__benchInSight = (wanted) =>
    new Promise((done) => {
      const look = () => {
        const found = [...document.querySelectorAll(wanted)].find(
          (element) => laidOut(element) && uncovered(element),
        );
        if (found) done(performance.now() - window.__benchTap);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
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
  let drawn;
  window.__benchDrawn = new Promise((done) => (drawn = done));
  window.__benchShown = new Promise((done) => {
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
        // How long after its 300 ms hold over the home screen the frame began that drew it gone.
        coverLate: (() => {
          const [setUp] = performance.getEntriesByName('vorn-home-set-up');
          const [removed] = performance.getEntriesByName('vorn-cover-removed');
          return setUp && removed ? removed.startTime - setUp.startTime - 300 : NaN;
        })(),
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
    const cdp = await throttle(context, page);
    await cdp.send('Network.clearBrowserCache');
    const second = await start(page, app);
    // Whatever the app fetches after its first content (lazy screens, pictures) is in the cache too.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const warm = await startInNewTab(context, page, app);
    const hot = await startInNewTab(context, warm.page, app);
    return { second, warm: warm.figures, hot: hot.figures, hotPage: hot.page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The phone's network and CPU for the page, through a session of its own. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * A restart: once the tab before is done fetching, it is closed and the app starts in a new tab,
 * a new renderer process with nothing of the old one's memory, the browser's caches kept.
 */
async function startInNewTab(context, before, app) {
  await before.waitForLoadState('networkidle').catch(() => undefined);
  await before.close();
  const page = await context.newPage();
  await throttle(context, page);
  return { page, figures: await start(page, app) };
}

/**
 * The tap race on a page whose app has started: a tap on the race's post in the list to its first
 * paragraph in sight, then the post's comments button to the first comment, then back to the
 * list and the same post once more; each from the tap's click to the frame it is seen in.
 */
async function taps(page, app) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const timed = async (target, wanted) => {
    const seen = page.evaluate((selector) => window.__benchInSight(selector), wanted);
    await page.locator(target).first().click();
    return Promise.race([seen, new Promise((done) => setTimeout(() => done(NaN), 30_000))]);
  };
  const post = page.locator(app.tap.post).filter({ hasText: racePost.title }).first();
  const tapPost = async () => {
    // Brought into view first, so that the scroll is not part of the tap's time.
    await post.scrollIntoViewIfNeeded();
    const seen = page.evaluate((selector) => window.__benchInSight(selector), app.tap.paragraph);
    await post.click();
    return Promise.race([seen, new Promise((done) => setTimeout(() => done(NaN), 30_000))]);
  };
  const first = await tapPost();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const comments = await timed(app.tap.comments, app.tap.comment);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Back to the list, one screen at a time, each gone before the next tap.
  for (const back of app.tap.backs) {
    await page.locator(back).last().click();
    await page.locator(back).first().waitFor({ state: 'detached' });
  }
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const again = await tapPost();
  return { first, comments, again };
}

const results = Object.fromEntries(apps.map((app) => [app.name, []]));
const tapResults = { Vorn: [], nav: [] };
try {
  console.log(
    `${ROUNDS} rounds, each a second, a warm and a hot start of both apps, then the taps of Vorn and the nav app…`,
  );
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating which app goes first keeps a slow moment of the machine from favouring one.
    const order = i % 2 ? [...apps].reverse() : apps;
    for (const app of order) {
      const { context, hotPage, ...figures } = await round(app);
      results[app.name].push(figures);
      if (app.name === 'Vorn') {
        const vornTaps = await taps(hotPage, app).finally(() => context.close());
        tapResults.Vorn.push(vornTaps);
      } else {
        await context.close();
      }
    }
    // The nav app's taps, in a tab started as Vorn's hot start was.
    const navRound = await round(nav);
    tapResults.nav.push(await taps(navRound.hotPage, nav).finally(() => navRound.context.close()));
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
/** The first and third quartile of a list, between its values. */
const quartiles = (list) => {
  const s = sorted(list);
  if (!s.length) return [NaN, NaN];
  const at = (q) => {
    const index = (s.length - 1) * q;
    const low = Math.floor(index);
    return s[low] + (s[Math.ceil(index)] - s[low]) * (index - low);
  };
  return [at(0.25), at(0.75)];
};
const ratioSpread = (a, b) => {
  // Rounds are paired: the two apps of a round ran side by side on the same machine's moment.
  const ratios = a.map((value, i) => value / b[i]).filter(Number.isFinite);
  const [q1, q3] = quartiles(ratios);
  return Number.isFinite(q1) ? `${q1.toFixed(2)}-${q3.toFixed(2)}` : '-';
};
const rows = [];
const pairRow = (label, vorn, other, format) => [
  label,
  `${format(median(vorn))} (${spread(vorn, format)})`,
  `${format(median(other))} (${spread(other, format)})`,
  ratioOf(median(vorn), median(other)),
  ratioSpread(vorn, other),
];
const figure = (label, pick, format) => {
  const [vorn, blank] = apps.map((app) => results[app.name].map(pick));
  rows.push(pairRow(label, vorn, blank, format));
};
for (const [start, label] of [
  ['second', 'second start'],
  ['warm', 'warm start (new tab)'],
  ['hot', 'hot start (new tab)'],
]) {
  figure(`${label}: first content drawn, ms`, (r) => r[start].drawn, ms);
  figure(`${label}: first content in sight, ms`, (r) => r[start].shown, ms);
  figure(`${label}: JS fetched, kB transferred`, (r) => r[start].transfer, kB);
  figure(`${label}: JS fetched, kB decoded`, (r) => r[start].decoded, kB);
  figure(`${label}: JS files fetched`, (r) => r[start].files, ms);
  figure(`${label}: main-thread script, ms`, (r) => r[start].scripting, ms);
  const late = results.Vorn.map((r) => r[start].coverLate);
  rows.push([
    `${label}: cover's frame after its 300 ms, ms`,
    `${ms(median(late))} (${spread(late, ms)})`,
    '',
    '',
    '',
  ]);
}
if (LIGHTHOUSE) {
  const [vorn, blank] = apps.map((app) => lighthouseRuns[app.name]);
  const lh = (label, key, format) => {
    const [a, b] = [vorn, blank].map((runs) => median(runs.map((run) => run[key])));
    const cell = (runs, m) => `${format(m)} (${runs.map((run) => format(run[key])).join(', ')})`;
    rows.push([label, cell(vorn, a), cell(blank, b), ratioOf(a, b), '']);
  };
  lh('Lighthouse performance score', 'performance', ms);
  lh('Lighthouse FCP, ms', 'fcp', ms);
  lh('Lighthouse LCP, ms', 'lcp', ms);
  lh('Lighthouse TBT, ms', 'tbt', ms);
  lh('Lighthouse CLS', 'cls', (n) => (Number.isFinite(n) ? n.toFixed(3) : '-'));
  lh('Lighthouse accessibility score', 'accessibility', ms);
}

const head = [
  '',
  'Vorn: median (min-max)',
  'blank: median (min-max)',
  'ratio',
  'round ratios q1-q3',
];
const tapRows = [
  ['tap a post in the list: first paragraph in sight, ms', 'first'],
  ['tap its comments button: first comment in sight, ms', 'comments'],
  ['back to the list, the same post again: first paragraph in sight, ms', 'again'],
].map(([label, key]) =>
  pairRow(
    label,
    tapResults.Vorn.map((r) => r[key]),
    tapResults.nav.map((r) => r[key]),
    ms,
  ),
);
const tapHead = [
  '',
  'Vorn: median (min-max)',
  'nav: median (min-max)',
  'ratio',
  'round ratios q1-q3',
];
const table = (header, body) => {
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of body) console.log(line(row));
};
console.log(
  `\nStart-up race, ${ROUNDS} rounds, Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
    `${NETWORK.latency} ms latency, 1.6 Mbps, CPU ${CPU_SLOWDOWN}x slower; ` +
    'second start: store filled by a first visit, HTTP cache empty; warm start: HTTP cache full; ' +
    'hot start: the code cache written during the warm start used too; warm and hot start in a ' +
    'new tab; service worker blocked',
);
table(head, rows);
if (LIGHTHOUSE) {
  console.log(
    `Lighthouse: median of ${LIGHTHOUSE_RUNS} runs each (every run in brackets), mobile preset, simulated throttling.`,
  );
}
console.log(
  `\nTap race, ${ROUNDS} rounds, the same network and CPU, in the tab of a hot start once it is ` +
    `done fetching: post ${racePost.id} ("${racePost.title}"), from the tap's click to the frame ` +
    'its text is in sight (the screen sliding in counts once any of it is)',
);
table(tapHead, tapRows);
// The demo sites would keep the run alive; leaving stops them and removes the run's folder.
process.exit(0);
