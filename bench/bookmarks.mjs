// How long the bookmarks screen takes to open with 10 000 cached answers in the store, against
// an empty cache. The screen reads only the keys that begin with "bookmark", so the two should
// be about the same; the whole-store read it replaced is measured beside them for comparison.
//
//   npm run bench:bookmarks       builds the app, starts the demo site, drives Chromium
//   BENCH_APP=dist/app/browser    uses an app already built (for any site address)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { bin, freePort, requireChromium, run, startSite, workFolder } from './harness.mjs';

const BOOKMARKS = 20;
const CACHED = 10_000;
/** The body of one cached answer: about what one page of a post list weighs. */
const ANSWER_BYTES = 4_000;
const RUNS = 15;
const LIMIT = 1.2;

const executablePath = requireChromium();
const out = workFolder();

const port = await freePort();
const siteUrl = `http://127.0.0.1:${port}/`;
const appDir = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : join(out, 'app', 'browser');
if (!process.env.BENCH_APP) {
  await run('node', ['scripts/i18n.mjs'], { env: { SITE_URL: siteUrl } });
  try {
    await run(bin('ng'), ['build', '--output-path', join(out, 'app')]);
  } finally {
    // The generated texts point at the default site again for `npm start` and `ng serve`.
    await run('node', ['scripts/i18n.mjs']);
  }
}
/** The site address the build was made for; its requests are sent to this run's site. */
const builtFor = JSON.parse(readFileSync(join(appDir, 'assets/i18n/english.json'), 'utf8')).general
  .config.url;
const builtOrigin = new URL(builtFor).origin;

await startSite({ port, appDir, dataDir: join(out, 'site') });

/** Puts the reader's choices, the bookmarks and `cached` answers into the app's database. */
async function seed(page, cached) {
  await page.evaluate(
    ({ bookmarks, cached, bytes }) =>
      new Promise((done, fail) => {
        const open = indexedDB.open('murvale_vorn_application');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          const store = tx.objectStore('keyvaluepairs');
          store.put(true, 'intro');
          store.put('english', 'language');
          for (let id = 1; id <= bookmarks; id++) {
            store.put(
              {
                id,
                link: `http://127.0.0.1/?p=${id}`,
                title: { rendered: `Bookmarked post ${id} &amp; more` },
                content: { rendered: `<p>${'Words of the post. '.repeat(200)}</p>` },
                modified_gmt: '2024-06-01T10:00:00',
              },
              `bookmark_${id}`,
            );
          }
          const body = JSON.stringify({ words: 'x'.repeat(bytes) });
          for (let i = 0; i < cached; i++) {
            store.put(
              { status: 200, statusText: 'OK', url: '', body },
              `_cachewp/v2/m_postssearch=page%3D${i}`,
            );
          }
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { bookmarks: BOOKMARKS, cached, bytes: ANSWER_BYTES },
  );
}

/** Milliseconds from the tap on "Bookmarks" to every row in the page. */
async function openBookmarks(page) {
  // Back from the bookmarks, the menu may still be open.
  const menuOpen = await page
    .locator('ion-menu.home-menu')
    .evaluate((menu) => menu.classList.contains('show-menu'));
  if (!menuOpen) await page.locator('app-home ion-header .menu-button').click();
  const entry = page.locator('ion-menu.home-menu ion-item', { hasText: 'Bookmarks' });
  await entry.waitFor({ state: 'visible' });
  await page.waitForFunction(() =>
    document.querySelector('ion-menu.home-menu')?.classList.contains('show-menu'),
  );
  const ms = await entry.evaluate(
    (item, rows) =>
      new Promise((done) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelectorAll('app-bookmarks ion-item-sliding').length >= rows) {
            observer.disconnect();
            done(performance.now() - start);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        item.click();
      }),
    BOOKMARKS,
  );
  await page.locator('app-bookmarks ion-back-button').click();
  await page.locator('app-bookmarks').waitFor({ state: 'detached' });
  return ms;
}

/** Milliseconds of one read of the whole store, as the screen did before. */
function readWholeStore(page) {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('murvale_vorn_application');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const start = performance.now();
          const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            void keys.result;
            db.close();
            done(performance.now() - start);
          };
          values.onerror = () => fail(values.error);
        };
      }),
  );
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const results = {};
try {
  for (const cached of [0, CACHED]) {
    const context = await browser.newContext({
      baseURL: siteUrl,
      viewport: { width: 390, height: 844 },
    });
    if (builtOrigin !== new URL(siteUrl).origin) {
      await context.route(
        (url) => url.origin === builtOrigin,
        async (route) => {
          const url = new URL(route.request().url());
          const response = await route.fetch({
            url: `${siteUrl}${url.pathname.slice(1)}${url.search}`,
          });
          await route.fulfill({ response });
        },
      );
    }
    const page = await context.newPage();
    await page.goto('/');
    await seed(page, cached);
    await page.reload();
    await page.locator('app-home ion-header .menu-button').waitFor({ state: 'visible' });
    console.log(`${cached} cached answers in the store: opening the bookmarks ${RUNS} times`);
    // One opening first, so that both series find the screen's code loaded.
    await openBookmarks(page);
    const open = [];
    const whole = [];
    for (let i = 0; i < RUNS; i++) {
      open.push(await openBookmarks(page));
      whole.push(await readWholeStore(page));
    }
    results[cached] = { open: median(open), whole: median(whole) };
    await context.close();
  }
} finally {
  await browser.close();
}

const ratio = results[CACHED].open / results[0].open;
const fixed = (ms) => `${ms.toFixed(1)} ms`;
console.log(`Opening the bookmarks (${BOOKMARKS} rows), median of ${RUNS}:`);
console.log(`  no cached answers:           ${fixed(results[0].open)}`);
console.log(`  ${CACHED} cached answers:       ${fixed(results[CACHED].open)}`);
console.log(`  ratio:                       ${ratio.toFixed(2)} (limit ${LIMIT})`);
console.log('Reading the whole store instead, for comparison:');
console.log(`  no cached answers:           ${fixed(results[0].whole)}`);
console.log(`  ${CACHED} cached answers:       ${fixed(results[CACHED].whole)}`);
// The demo site would keep the run alive; leaving stops it and removes the run's folder.
process.exit(ratio <= LIMIT ? 0 : 1);
