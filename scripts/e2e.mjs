// Builds the app twice (as shipped, and with the platform fakes that let a test play a phone),
// each pointed at its own demo site on a free port, then runs Playwright against both.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { compressFolder } from './compress.mjs';
import { writeTranslations } from './i18n.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.SKIP_E2E === '1') {
    console.log('End-to-end tests skipped (SKIP_E2E=1): no Chromium found.');
    process.exit(0);
  }
  console.error(
    'End-to-end tests need Chromium, and none was found. Install it (Debian: apt-get install chromium),\n' +
      'or set CHROME_PATH to its executable. SKIP_E2E=1 skips these tests.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const SIGNALS = { SIGINT: 2, SIGTERM: 15 };
let current;
let stopped;

// Tools are started directly, not through npx, which does not pass a stop on to them.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

/** Runs one step; a failed or stopped step ends the run with its status. */
async function run(command, args, env = {}) {
  current = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const [code, signal] = await new Promise((done) => current.on('exit', (...end) => done(end)));
  current = undefined;
  if (stopped) process.exit(128 + SIGNALS[stopped]);
  if (signal) process.exit(128 + (SIGNALS[signal] ?? 15));
  if (code !== 0) process.exit(code ?? 1);
}

const plainPort = await freePort();
let phonePort = await freePort();
while (phonePort === plainPort) phonePort = await freePort();

// The builds and the sites' data live here for one run only, failed or stopped runs included.
// A stop is passed on to the running step, so that Playwright stops its demo sites before the
// folder goes.
const out = mkdtempSync(join(tmpdir(), 'vorn-e2e-'));
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
for (const signal of Object.keys(SIGNALS)) {
  process.on(signal, () => {
    stopped = signal;
    if (current) current.kill(signal);
    else process.exit(128 + SIGNALS[signal]);
  });
}
const args = process.argv.slice(2);
// A run of named test files builds only the app those files drive.
const files = args.filter((arg) => arg.endsWith('.e2e.ts'));
const phoneFiles = files.filter((file) => file.endsWith('.phone.e2e.ts'));
const only =
  files.length === 0
    ? undefined
    : phoneFiles.length === files.length
      ? 'phone'
      : phoneFiles.length === 0
        ? 'plain'
        : undefined;
const builds = [
  { name: 'plain', port: plainPort, configuration: 'production' },
  { name: 'phone', port: phonePort, configuration: 'e2e' },
].filter((build) => !only || build.name === only);
// The shared generated texts are only the build's input; each build's own copy is then pointed
// at its site, so runs at the same time never see each other's addresses.
if (!existsSync(join(root, 'app/.generated/i18n'))) await run('node', ['scripts/i18n.mjs']);
for (const build of builds) {
  await run(
    bin('ng'),
    ['build', '--configuration', build.configuration, '--output-path', join(out, build.name)],
    // The same chunk merging as `npm run build`.
    { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  );
}
for (const build of builds) {
  const siteUrl = `http://127.0.0.1:${build.port}/`;
  const browser = join(out, build.name, 'browser');
  await writeTranslations(siteUrl, undefined, join(browser, 'assets', 'i18n'));
  // The start path's announcement and the final texts' fingerprint; it also makes the service
  // worker's list of files and their hashes again. The compressed copies come last.
  await run('node', ['scripts/preload.mjs', join(out, build.name)]);
  await compressFolder(browser);
}

await run(
  bin('playwright'),
  ['test', '--config', 'e2e/playwright.config.ts', ...(only ? [`--project=${only}`] : []), ...args],
  {
    CHROME_PATH: chromium,
    E2E_PLAIN_PORT: String(plainPort),
    E2E_PLAIN_APP: join(out, 'plain', 'browser'),
    E2E_PHONE_PORT: String(phonePort),
    E2E_PHONE_APP: join(out, 'phone', 'browser'),
    E2E_DATA: out,
  },
);
