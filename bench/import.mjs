// How long the demo site takes to import a large WordPress export, and the most memory it holds
// meanwhile: a generated export of 20 000 posts (BENCH_POSTS), each with a short comment thread,
// a featured picture, categories and tags, read as a stream and written in one transaction.
//
//   npm run bench:import
//   BENCH_EXPORT=big.xml BENCH_ROUNDS=0 npm run bench:import   only writes the export, and keeps it
import { createWriteStream, statSync } from 'node:fs';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';

import { bin, root, workFolder } from './harness.mjs';

/**
 * The fallback applies only when the variable is unset. A value that isn't a number becomes NaN,
 * and the loop over the posts then never runs.
 */
const POSTS = Number(process.env.BENCH_POSTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PEAK_LIMIT_MB = 200;

const out = workFolder();
/**
 * A path given here lies outside the work folder, so the clean-up at exit leaves it alone. The
 * export is generated again on every run, and a file already at that path is overwritten.
 */
const file = process.env.BENCH_EXPORT ? resolve(process.env.BENCH_EXPORT) : join(out, 'export.xml');

/**
 * The text may not hold `]]>`, which would end the section early, so it is split over two
 * sections: `a]]>b` is written as one section ending in `a]]` and a second starting with `>b`.
 */
const cdata = (text) => `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
/**
 * The moment `n` hours after the start of 2015 in UTC, without milliseconds or zone: 25 gives
 * `2015-01-02 01:00:00`.
 */
const date = (n) =>
  new Date(Date.UTC(2015, 0, 1) + n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
const words =
  'harbour tide ferry lighthouse market bread rain bicycle library garden station clock'.split(' ');
/**
 * The same `n` gives the same words, so runs compare like with like. Steps of 3 through 12 words
 * repeat after four: `sentence(1, 5)` takes indexes 7, 10, 1, 4, 7, "bicycle station tide market
 * bicycle".
 */
const sentence = (n, length) =>
  Array.from({ length }, (_, i) => words[(n * 7 + i * 3) % words.length]).join(' ');
const paragraph = (n) =>
  `<!-- wp:paragraph -->\n<p>${sentence(n, 60)}.</p>\n<!-- /wp:paragraph -->`;

async function writeExport() {
  const stream = createWriteStream(file);
  const write = async (text) => {
    // `write` returns false once the stream's buffer is full. Without the wait for `drain`, the
    // unwritten export would pile up in memory.
    if (!stream.write(text)) await once(stream, 'drain');
  };
  await write(`<?xml version="1.0" encoding="UTF-8" ?>
<rss version="2.0" xmlns:excerpt="http://wordpress.org/export/1.2/excerpt/" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:wp="http://wordpress.org/export/1.2/">
<channel>
<title>Generated magazine</title>
<wp:wxr_version>1.2</wp:wxr_version>
`);
  for (let a = 1; a <= 5; a++) {
    await write(
      `<wp:author><wp:author_id>${a}</wp:author_id><wp:author_login>${cdata(`author${a}`)}</wp:author_login><wp:author_email>${cdata(`author${a}@mag.example`)}</wp:author_email><wp:author_display_name>${cdata(`Author ${a}`)}</wp:author_display_name></wp:author>\n`,
    );
  }
  for (let c = 1; c <= 60; c++) {
    // The first ten categories are top-level and written before their children; the other fifty
    // hang under them in turn, so 11 goes under `cat-1` and 60 under `cat-10`.
    const parent = c > 10 ? `cat-${((c - 1) % 10) + 1}` : '';
    await write(
      `<wp:category><wp:term_id>${c}</wp:term_id><wp:category_nicename>${cdata(`cat-${c}`)}</wp:category_nicename><wp:category_parent>${cdata(parent)}</wp:category_parent><wp:cat_name>${cdata(`Category ${c}`)}</wp:cat_name><wp:category_description>${cdata(`About category ${c}`)}</wp:category_description></wp:category>\n`,
    );
  }
  for (let t = 1; t <= 300; t++) {
    await write(
      `<wp:tag><wp:term_id>${1000 + t}</wp:term_id><wp:tag_slug>${cdata(`tag-${t}`)}</wp:tag_slug><wp:tag_name>${cdata(`Tag ${t}`)}</wp:tag_name></wp:tag>\n`,
    );
  }
  let commentId = 1;
  for (let n = 1; n <= POSTS; n++) {
    // Each post takes an even id and its picture the odd one after it: post 1 has 12 and 13, post
    // 2 has 14 and 15. The step of two keeps them from colliding.
    const id = 10 + n * 2;
    const comments = [];
    for (let k = 0; k < 5; k++) {
      const cid = commentId++;
      // Comments 1 and 2 each answer the one before, making a thread three deep; 0, 3 and 4 are
      // top-level, and 4 is left unapproved. `cid - 1` stays within the post because ids are
      // handed out in order.
      comments.push(
        `<wp:comment><wp:comment_id>${cid}</wp:comment_id><wp:comment_author>${cdata(`Reader ${k}`)}</wp:comment_author><wp:comment_author_email>${cdata(`reader${k}@mail.example`)}</wp:comment_author_email><wp:comment_date_gmt>${cdata(date(n + k + 1))}</wp:comment_date_gmt><wp:comment_content>${cdata(sentence(n + k, 25))}</wp:comment_content><wp:comment_approved>${cdata(k === 4 ? '0' : '1')}</wp:comment_approved><wp:comment_type>${cdata('comment')}</wp:comment_type><wp:comment_parent>${k > 0 && k < 3 ? cid - 1 : 0}</wp:comment_parent><wp:comment_user_id>0</wp:comment_user_id></wp:comment>`,
      );
    }
    const body = Array.from({ length: 8 }, (_, i) => paragraph(n + i)).join('\n\n');
    // The thumbnail's id refers to the attachment item that follows the post, so the importer
    // meets the reference before its target. With 20 000 posts, 40 have a password and 10 are
    // sticky.
    await write(`<item>
<title>${cdata(`Story number ${n}: ${sentence(n, 5)}`)}</title>
<dc:creator>${cdata(`author${(n % 5) + 1}`)}</dc:creator>
<content:encoded>${cdata(body)}</content:encoded>
<excerpt:encoded>${cdata('')}</excerpt:encoded>
<wp:post_id>${id}</wp:post_id>
<wp:post_date_gmt>${cdata(date(n))}</wp:post_date_gmt>
<wp:post_modified_gmt>${cdata(date(n + 2))}</wp:post_modified_gmt>
<wp:comment_status>${cdata('open')}</wp:comment_status>
<wp:post_name>${cdata(`story-number-${n}`)}</wp:post_name>
<wp:status>${cdata('publish')}</wp:status>
<wp:post_type>${cdata('post')}</wp:post_type>
<wp:post_password>${cdata(n % 500 === 0 ? 'secret' : '')}</wp:post_password>
<wp:is_sticky>${n % 2000 === 0 ? 1 : 0}</wp:is_sticky>
<category domain="category" nicename="cat-${(n % 60) + 1}">${cdata(`Category ${(n % 60) + 1}`)}</category>
<category domain="post_tag" nicename="tag-${(n % 300) + 1}">${cdata(`Tag ${(n % 300) + 1}`)}</category>
<wp:postmeta><wp:meta_key>${cdata('_thumbnail_id')}</wp:meta_key><wp:meta_value>${cdata(String(id + 1))}</wp:meta_value></wp:postmeta>
${comments.join('\n')}
</item>
<item><title>${cdata(`picture ${n}`)}</title><wp:post_id>${id + 1}</wp:post_id><wp:status>inherit</wp:status><wp:post_type>attachment</wp:post_type><wp:attachment_url>${cdata(`https://mag.example/wp-content/uploads/2020/01/picture-${n}.jpg`)}</wp:attachment_url></item>
`);
  }
  await write('</channel>\n</rss>\n');
  stream.end();
  // Only after `finish` has everything been handed to the system, so the size read next and the
  // imports see the whole file.
  await once(stream, 'finish');
}

await writeExport();
const size = statSync(file).size;
console.log(`export: ${POSTS.toLocaleString('en')} posts, ${(size / 1024 / 1024).toFixed(0)} MB`);

const results = [];
for (let round = 1; round <= ROUNDS; round++) {
  const dataDir = join(out, `data-${round}`);
  spawnSync('mkdir', ['-p', dataDir]);
  // A new process for each round, because peak memory is a high-water mark that never falls: in a
  // shared process, later rounds would report an earlier peak, and the generator's memory would
  // count too.
  const run = spawnSync(bin('tsx'), [join(root, 'bench/import-run.ts'), file, dataDir], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // The status is null when the child was killed by a signal or could not start, so this catches
  // those cases as well.
  if (run.status !== 0) {
    console.error(run.stderr);
    process.exit(1);
  }
  // Only the last line is parsed, so anything printed before the JSON does no harm.
  const result = JSON.parse(run.stdout.trim().split('\n').at(-1));
  results.push(result);
  console.log(
    `round ${round}: ${(result.ms / 1000).toFixed(1)} s, peak ${result.peakMb.toFixed(0)} MB`,
  );
}
// With no rounds there is nothing to sum up, and reading `results[0]` below would throw.
if (results.length === 0) process.exit(0);
/**
 * Sorts a copy; for an even count it takes the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = median(results.map((r) => r.ms));
const peak = Math.max(...results.map((r) => r.peakMb));
console.log(`\nimported: ${JSON.stringify(results[0].summary.imported)}`);
console.log(
  `median time ${(ms / 1000).toFixed(1)} s, highest peak memory ${peak.toFixed(0)} MB (limit ${PEAK_LIMIT_MB} MB)`,
);
// The highest round decides, not the median, so a single heavy round fails the run.
if (peak >= PEAK_LIMIT_MB) {
  console.error(`the import held more than ${PEAK_LIMIT_MB} MB`);
  process.exit(1);
}
