// The start's reads against a real WordPress with the companion plug-in: `m_config`, the first
// page of posts, the sticky posts and the side menu, each as answers per second and SQL queries
// per answer, with and without `If-None-Match` (what a browser or page cache sends back), beside
// WordPress's own `wp/v2/posts` for the same page. The ratio of the two lists is the figure to
// watch: the plug-in's list should be no slower than core's.
//
//   npm run bench:wordpress      brings the test WordPress up (scripts/wordpress.mjs), and down after
//   BENCH_SECONDS=5              how long each read is asked for (default 3)
//   BENCH_CLIENTS=4              requests in flight at once (default 4, PHP's workers)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { down, up } from '../scripts/wordpress.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const clients = Number(process.env.BENCH_CLIENTS ?? 4);
const stateFile = join(process.env.WP_STATE ?? '/tmp/vorn-wordpress', 'state.json');

// A site already up (a developer's own `wordpress.mjs up`) is used and left running.
const ours = !existsSync(stateFile);
const state = ours ? await up() : JSON.parse(readFileSync(stateFile, 'utf8'));

const reads = [
  ['configuration', 'wp/v2/m_config?t=1'],
  ['first page', 'wp/v2/m_posts?page=1'],
  ['sticky posts', 'wp/v2/m_posts?sticky=true'],
  ['side menu', 'wp/v2/m_pages'],
  ["core's first page", 'wp/v2/posts?page=1&per_page=10'],
];

async function ask(path, headers = {}) {
  const res = await fetch(`${state.url}wp-json/${path}`, { headers });
  await res.arrayBuffer();
  if (res.status !== 200 && res.status !== 304) throw new Error(`${path} answered ${res.status}`);
  return res;
}

/** Answers per second with `clients` requests in flight for `seconds`. */
async function rate(path, headers) {
  await ask(path, headers);
  let answers = 0;
  const end = performance.now() + seconds * 1000;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        await ask(path, headers);
        answers++;
      }
    }),
  );
  return answers / ((performance.now() - began) / 1000);
}

const rows = [];
try {
  for (const [name, path] of reads) {
    const first = await ask(path, { 'x-vorn-test-key': state.testKey });
    const etag = first.headers.get('etag');
    rows.push({
      name,
      queries: Number(first.headers.get('x-vorn-test-queries')),
      plain: await rate(path, {}),
      revalidated: etag ? await rate(path, { 'if-none-match': etag }) : undefined,
    });
  }
} finally {
  if (ours) await down();
}

const pad = (text, width) => String(text).padEnd(width);
const num = (value) => (value === undefined ? '-' : value.toFixed(0));
console.log(`${seconds} s per read, ${clients} requests in flight, ${state.url}`);
console.log(
  `${pad('read', 20)}${pad('answers/s', 12)}${pad('SQL/answer', 12)}answers/s with If-None-Match (304)`,
);
for (const row of rows) {
  console.log(
    `${pad(row.name, 20)}${pad(num(row.plain), 12)}${pad(row.queries, 12)}${num(row.revalidated)}`,
  );
}
const ourList = rows.find((row) => row.name === 'first page');
const coreList = rows.find((row) => row.name === "core's first page");
console.log(
  `first page, plug-in / core: ${(ourList.plain / coreList.plain).toFixed(2)} times the answers per second, ` +
    `${(ourList.queries / coreList.queries).toFixed(2)} times the SQL queries`,
);
