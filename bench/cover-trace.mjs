// Which main-thread tasks run across the loading cover's 300 ms mark: Vorn (built with source
// maps) in Chromium with the start-up race's phone network and CPU, a second, a warm and a hot
// start (the last two in a new tab), traced; for each start it prints the cover's delay and every
// task that ran from 100 ms before the mark to the frame that drew the cover gone, with what ran
// in it (sampled, by source file of the app or library).
//
//   node bench/cover-trace.mjs            builds, then TRACE_ROUNDS rounds (by default 3)
//   TRACE_BUILD=/tmp/x node ...           reuses (or keeps) a build in that folder
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { compressFolder } from '../scripts/compress.mjs';
import { writeTranslations } from '../scripts/i18n.mjs';
import { bin, freePort, requireChromium, root, run, startSite, workFolder } from './harness.mjs';

/**
 * A value that is missing, empty, zero or not a number gives three rounds.
 */
const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 3) || 3;
/**
 * Chromium takes latency in milliseconds and throughput in bytes per second, hence the division by
 * eight: 750 × 1024 / 8 is 96,000 bytes a second up.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const executablePath = requireChromium();
const out = workFolder();
/**
 * Frames are later named from the source maps in this folder, so kept traces need the build they
 * were recorded with.
 */
const build = process.env.TRACE_BUILD ?? join(out, 'vorn');
const dir = join(build, 'browser');
const port = await freePort();
const url = `http://127.0.0.1:${port}/`;

// A present index.html is the whole test for reuse: a kept build is not compared with the sources,
// so it has to be deleted before a change in the app shows in the trace.
if (!existsSync(join(dir, 'index.html'))) {
  if (!existsSync(join(root, 'app/.generated/i18n'))) {
    await run('node', ['scripts/i18n.mjs'], { quiet: true });
  }
  await run(bin('ng'), ['build', '--output-path', build, '--source-map'], {
    quiet: true,
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}
// The texts name the site's address, which is this run's port.
{
  // These steps run for a reused build too, because each run has its own port. Compression comes
  // last so that it works on the files as the two steps before it leave them.
  await writeTranslations(url, undefined, join(dir, 'assets', 'i18n'));
  await run('node', ['scripts/preload.mjs', build], { quiet: true });
  await compressFolder(dir);
}

/** Source maps of the built chunks, by file name. */
const maps = new Map();
/**
 * Names the file a sampled frame came from: a source path when the chunk has a map and the
 * position is in it, otherwise the bare chunk name. A frame outside a .js file gives its URL or
 * function name in parentheses.
 */
async function original(frame) {
  const name = frame.url?.split('/').pop();
  if (!name?.endsWith('.js'))
    return frame.url ? `(${frame.url})` : `(${frame.functionName || 'native'})`;
  // A chunk without a map is remembered as null, so the disk is asked once for each name.
  if (!maps.has(name)) {
    const file = join(dir, `${name}.map`);
    maps.set(
      name,
      existsSync(file) ? await new SourceMapConsumer(readFileSync(file, 'utf8')) : null,
    );
  }
  const map = maps.get(name);
  if (!map) return name;
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!at.source) return name;
  // Cuts the path down to its useful end: ../app/src/shell/nav.ts becomes app/shell/nav.ts. The
  // breakdown recognises the app's own frames by that app/ prefix, so the two must change
  // together.
  const source = at.source.replace(/^.*node_modules\//, '').replace(/^.*app\/src\//, 'app/');
  return source;
}

/**
 * Set only after the branch that reads kept traces, which needs no browser; the tracing functions
 * below share it.
 */
let browser;
/**
 * The reports depend on these: toplevel carries the tasks, blink.user_timing the marks,
 * devtools.timeline the requests, and the cpu_profiler category the samples.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * The limits belong to one page's session, so every new tab has to be throttled again before its
 * start is traced.
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * Records one navigation from before it begins, and returns the page's own mark times
 * (milliseconds) beside the raw events (microseconds). A mark that was never set comes back
 * undefined, which the report checks for.
 */
async function traced(page) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let marks;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    marks = await page.evaluate(async () => {
      // Gives up after 600 waits of 50 ms, about 30 seconds, so a start whose cover stays still
      // ends its trace.
      for (let i = 0; i < 600 && !performance.getEntriesByName('vorn-cover-removed').length; i++) {
        await new Promise((done) => setTimeout(done, 50));
      }
      // Two seconds more, so that what the start queued for later is in the trace too.
      await new Promise((done) => setTimeout(done, 2000));
      const [setUp] = performance.getEntriesByName('vorn-home-set-up');
      const [removed] = performance.getEntriesByName('vorn-cover-removed');
      return { setUp: setUp?.startTime, removed: removed?.startTime };
    });
  } finally {
    // Stopping in the finally block ends the recording even when the navigation fails. The var
    // makes the trace visible to the return below; let or const would confine it to this block.
    var trace = await browser.stopTracing();
  }
  return { marks, events: JSON.parse(trace.toString('utf8')).traceEvents ?? [] };
}

/** The main thread's tasks longer than `longer` µs that overlap `from`..`to`, in order. */
function tasksOf(events, pid, tid, { from, to, longer }) {
  // Times are in microseconds. A task that began before the window counts if it ends inside it:
  // with from at 200,000, one starting at 190,000 and lasting 20,000 is kept. The sort is needed
  // because trace events need not come in time order.
  return events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.ts + (e.dur ?? 0) > from &&
        e.ts < to &&
        (e.dur ?? 0) > longer,
    )
    .sort((a, b) => a.ts - b.ts);
}

/** Samples of the CPU profile on the thread, as [time µs, stack of frames leaf first]. */
function samplesOf(events, pid, tid) {
  // Nodes are collected over all the chunks, since a later chunk's samples can refer to nodes sent
  // in an earlier one; stacks are therefore built only after the loop.
  const nodes = new Map();
  const samples = [];
  // The chunks come from the profiler's own thread, under the id of the thread's profile.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const chunk of events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile?.id,
  )) {
    const data = chunk.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    // Deltas run on across chunks: deltas of 100 and 150, then 200 in the next chunk, give 100,
    // 250 and 450. The profile's start time is added at the end, to put them on the trace's clock.
    let time = samples.length ? samples.at(-1)[0] : 0;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push([time, id]);
    });
  }
  const startTime = profile?.args?.data?.startTime ?? 0;
  return samples.map(([time, id]) => {
    const stack = [];
    for (let node = nodes.get(id); node; node = nodes.get(node.parent)) stack.push(node.callFrame);
    return [startTime + time, stack];
  });
}

async function report(label, { marks, events }) {
  const mark = events.find((e) => e.name === 'vorn-home-set-up');
  if (!mark || marks.setUp === undefined || marks.removed === undefined) {
    console.log(`${label}: no cover marks`);
    return;
  }
  const { pid, tid } = mark;
  const due = mark.ts + 300_000;
  // The page's clock and the trace's clock have different origins, so only the distance between
  // the two marks is carried over. Set-up at 1,200 ms and removal at 1,530 ms puts removal 330,000
  // µs after the mark, printed as 30.0 ms late.
  const removedAt = mark.ts + (marks.removed - marks.setUp) * 1000;
  console.log(
    `\n${label}: cover's frame ${((removedAt - due) / 1000).toFixed(1)} ms after its 300 ms`,
  );
  // TRACE_UNTIL, in milliseconds after set-up, can lengthen the window but not shorten it.
  // TRACE_LONGER is the shortest task worth listing, also in milliseconds.
  const tasks = tasksOf(events, pid, tid, {
    from: due - 100_000,
    to: Math.max(removedAt + 20_000, mark.ts + Number(process.env.TRACE_UNTIL ?? 0) * 1000),
    longer: Number(process.env.TRACE_LONGER ?? 3) * 1000,
  });
  const samples = samplesOf(events, pid, tid);
  for (const task of tasks) {
    const end = task.ts + task.dur;
    // Events nested in the task and longer than 1 ms. They can contain one another, so their
    // durations do not add up to the task's.
    const inner = events.filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e !== task &&
        e.ts >= task.ts &&
        e.ts < end &&
        (e.dur ?? 0) > 1000 &&
        e.name !== 'RunTask' &&
        e.name !== 'ThreadControllerImpl::RunTask',
    );
    const across = task.ts < due && end > due ? ' ACROSS THE MARK' : '';
    console.log(
      `  task at ${((task.ts - mark.ts) / 1000).toFixed(0)} ms after set-up, ${(task.dur / 1000).toFixed(1)} ms${across}`,
    );
    const named = inner
      .slice(0, 8)
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = d.type ?? d.url?.split('/').pop() ?? d.functionName ?? '';
        return `${e.name}${what ? `(${what})` : ''} ${(e.dur / 1000).toFixed(1)}`;
      })
      .join(', ');
    if (named) console.log(`    ${named}`);
    // A task that was running when set-up was marked is split there, so that work before the mark
    // is not mixed with what followed it. Each half then gets up to 12 rows instead of 5.
    const parts =
      task.ts < mark.ts && end > mark.ts
        ? [
            ['before set-up', task.ts, mark.ts],
            ['after set-up', mark.ts, end],
          ]
        : [['', task.ts, end]];
    for (const [part, from, to] of parts) {
      const rows = await breakdown(samples, from, to);
      if (part) console.log(`    ${part}: ${((to - from) / 1000).toFixed(1)} ms`);
      for (const [key, time] of rows.slice(0, part ? 12 : 5)) {
        console.log(`      ${(time / 1000).toFixed(1)} ms ${key}`);
      }
    }
  }
}

/**
 * The sampled time from `from` to `to`, by the app's own frame nearest the leaf (file and
 * function) and the file the leaf is in; the longest first.
 */
async function breakdown(samples, from, to) {
  const times = new Map();
  for (let i = 0; i < samples.length - 1; i++) {
    const [time, stack] = samples[i];
    if (time < from || time >= to) continue;
    // A sample stands for the time until the next one, cut at the end of the range: with samples
    // at 100, 350 and 600 and a range of 100 to 500, they count 250, 150 and nothing. The last
    // sample of the profile has no successor and is left out.
    const span = Math.min(samples[i + 1][0], to) - time;
    let appFrame = '';
    for (const frame of stack) {
      if (!frame.url) continue;
      const file = await original(frame);
      if (file.startsWith('app/')) {
        appFrame = `${file}:${frame.functionName}`;
        break;
      }
    }
    // Frames without a URL are passed over, so native work is charged to the script that called
    // it; a stack with no script at all goes under its leaf's function name.
    const leaf = stack.find((frame) => frame.url);
    const leafName = leaf ? await original(leaf) : `(${stack[0]?.functionName ?? 'native'})`;
    const key = appFrame ? `${appFrame} > ${leafName}` : leafName;
    times.set(key, (times.get(key) ?? 0) + span);
  }
  return [...times.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * TRACE_TAPS=1: in the hot start's tab, a post's tap and then its comments button, the second
 * traced from the tap to its first comment in sight: every task between, with what ran in it.
 */
async function traceTaps(page, round) {
  await page
    .locator('app-news .post')
    .filter({ has: page.locator('.comments') })
    .first()
    .click();
  await page.locator('ion-nav.root-nav > app-detail .detail-content p').first().waitFor();
  // Waits for the post's own requests to end before tracing; a network that stays busy is
  // tolerated, not treated as a failure.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate(() => {
    // A capturing listener on the window runs before the handlers on the elements below it, so the
    // mark precedes the app's work on the click.
    addEventListener('click', () => performance.mark('tap'), { capture: true, once: true });
  });
  await page.locator('ion-nav.root-nav > app-detail .detail-comments').first().click();
  const seen = await page.evaluate(
    () =>
      new Promise((done) => {
        const look = () => {
          const found = document.querySelector(
            'ion-nav.root-nav > app-comments .comments-list .comment-content p',
          );
          const box = found?.getBoundingClientRect();
          // The horizontal test keeps a comment on a page still outside the viewport's sides from
          // counting; its vertical position is not looked at.
          if (box && box.width > 0 && box.left < innerWidth && box.right > 0) {
            performance.mark('seen');
            done(performance.now());
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  if (process.env.TRACE_KEEP) {
    // The -tap.json ending is what sends the file to the tap report when kept traces are read
    // again. File names count rounds from 0, printed labels from 1.
    writeFileSync(join(process.env.TRACE_KEEP, `${round}-tap.json`), JSON.stringify({ events }));
  }
  await reportTap(`round ${round + 1}, comments tap`, events, seen);
}

async function reportTap(label, events) {
  const tap = events.find((e) => e.name === 'tap');
  const seen = events.find((e) => e.name === 'seen');
  if (!tap || !seen) return console.log(`${label}: no marks`);
  const { pid, tid } = tap;
  const at = (ts) => ((ts - tap.ts) / 1000).toFixed(0);
  console.log(`\n${label}: first comment in sight ${at(seen.ts)} ms after the tap`);
  for (const e of events.filter((e) => e.name === 'ResourceSendRequest' && e.ts > tap.ts)) {
    const url = e.args?.data?.url ?? '';
    // Start and finish are paired by request id; a request with no finish in the trace is printed
    // with a question mark.
    const done = events.find(
      (f) => f.name === 'ResourceFinish' && f.args?.data?.requestId === e.args?.data?.requestId,
    );
    console.log(
      `  request at ${at(e.ts)} ms, done ${done ? at(done.ts) : '?'}: ${url.split('/').slice(-2).join('/')}`,
    );
  }
  const samples = samplesOf(events, pid, tid);
  const tasks = tasksOf(events, pid, tid, { from: tap.ts, to: seen.ts, longer: 2000 });
  for (const task of tasks) {
    console.log(`  task at ${at(task.ts)} ms, ${(task.dur / 1000).toFixed(1)} ms`);
    for (const [key, time] of (await breakdown(samples, task.ts, task.ts + task.dur)).slice(0, 8)) {
      console.log(`      ${(time / 1000).toFixed(1)} ms ${key}`);
    }
  }
}

// Traces kept by an earlier run, read again.
if (process.env.TRACE_FROM) {
  for (const name of readdirSync(process.env.TRACE_FROM).sort()) {
    const result = JSON.parse(readFileSync(join(process.env.TRACE_FROM, name), 'utf8'));
    if (name.endsWith('-tap.json')) await reportTap(name, result.events);
    else await report(name, result);
  }
  process.exit(0);
}
await startSite({ port, appDir: dir, dataDir: join(out, 'site') });
browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const keep = process.env.TRACE_KEEP;
if (keep) mkdirSync(keep, { recursive: true });
try {
  for (let i = 0; i < ROUNDS; i++) {
    // A new context for each round starts with empty storage and cache. Service workers are
    // blocked so that none can answer requests in place of the throttled network.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // IndexedDB belongs to an origin, so a page of this one must be open before the store can be
    // filled.
    await page.goto(`${url}bench-seed.txt`);
    await page.evaluate(() => {
      return new Promise((done) => {
        const open = indexedDB.open('murvale_vorn_application');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          tx.objectStore('keyvaluepairs').put(true, 'intro');
          tx.objectStore('keyvaluepairs').put('english', 'language');
          // Completion of the transaction, not of the puts, shows that both values are stored.
          tx.oncomplete = () => (open.result.close(), done());
        };
      });
    });
    // The first start is neither throttled nor traced; it leaves the app's stored data behind for
    // the second.
    await page.goto(url);
    await page.waitForSelector('app-news .post .title');
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const cdp = await throttle(context, page);
    // The second start thus keeps its stored data but fetches its files again; the warm and hot
    // starts find the cache that the earlier ones filled.
    await cdp.send('Network.clearBrowserCache');
    const second = await traced(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.close();
    let current;
    const starts = { second };
    for (const kind of ['warm', 'hot']) {
      current = await context.newPage();
      await throttle(context, current);
      starts[kind] = await traced(current);
      await current.waitForLoadState('networkidle').catch(() => undefined);
      // The taps need the hot start's page, so they come before it is closed.
      if (kind === 'hot' && process.env.TRACE_TAPS) await traceTaps(current, i);
      await current.close();
    }
    for (const [kind, result] of Object.entries(starts)) {
      if (keep) writeFileSync(join(keep, `${i}-${kind}.json`), JSON.stringify(result));
      await report(`round ${i + 1}, ${kind} start`, result);
    }
    await context.close();
  }
} finally {
  await browser.close();
}
process.exit(0);
