// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built app, so that the
// demo site sends compressed files without compressing on each request. Run last in a build:
// a file changed after this would be sent as its stale compressed copy.
//
//   node scripts/compress.mjs [folder…]     by default dist/app/browser
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds worth compressing; pictures other than SVG are compressed already. */
const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
]);

/** Below this a compressed copy saves less than the headers it costs. */
const SMALLEST = 512;

async function* filesIn(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every text file below `dir`; gives back how many files and bytes, before and after. */
export async function compressFolder(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const sources = [];
  for await (const path of filesIn(dir)) {
    // Copies left by an earlier run are made again or, when their file is gone, dropped.
    if (path.endsWith('.br') || path.endsWith('.gz')) await rm(path);
    else sources.push(path);
  }
  await Promise.all(
    sources.map(async (path) => {
      if (!TEXT.has(extname(path).toLowerCase())) return;
      if ((await stat(path)).size < SMALLEST) return;
      const body = await readFile(path);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file is left out; the file itself is sent instead.
      if (br.length < body.length) await writeFile(`${path}.br`, br);
      if (gzipped.length < body.length) await writeFile(`${path}.gz`, gzipped);
      totals.files++;
      totals.bytes += body.length;
      totals.brotli += Math.min(br.length, body.length);
      totals.gzip += Math.min(gzipped.length, body.length);
    }),
  );
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const folders = process.argv.slice(2);
  for (const folder of folders.length ? folders : [join(root, 'dist/app/browser')]) {
    const totals = await compressFolder(resolve(folder));
    const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
    console.log(
      `Compressed ${totals.files} files in ${folder}: ${kB(totals.bytes)} -> ` +
        `${kB(totals.brotli)} brotli, ${kB(totals.gzip)} gzip`,
    );
  }
}
