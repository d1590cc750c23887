// Runs one import for bench/import.mjs and prints its time and the process's peak memory as JSON.
import { join } from 'node:path';
import { importWxr } from '../site/src/import/importer.js';
import { openDatabase } from '../site/src/repositories/database.js';

const [file, dataDir] = process.argv.slice(2);
const db = openDatabase(join(dataDir, 'site.sqlite'));
const started = performance.now();
const summary = await importWxr(db, file, { now: Date.now(), demoPassword: 'vorn-reader' });
const ms = performance.now() - started;
db.close();
// maxRSS is in kilobytes: the most this process held in memory at any time, the runtime included.
console.log(JSON.stringify({ ms, peakMb: process.resourceUsage().maxRSS / 1024, summary }));
