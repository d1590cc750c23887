// `npm run test:wordpress`: a real WordPress with the companion plug-in (installed from Debian's
// packages when missing), the contract table against it and the demo site, then one journey of
// the production build against it. Stops what it started, also on failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../../scripts/chromium.mjs';
import { down, up } from '../../scripts/wordpress.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const bin = (name) => join(root, 'node_modules/.bin', name);
const appPort = Number(process.env.WP_APP_PORT ?? 8766);

function run(command, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args[0] ?? ''} ended with ${signal ?? code}`)),
    );
  });
}

const began = Date.now();
const out = mkdtempSync(join(tmpdir(), 'vorn-wp-e2e-'));
let failed = false;
try {
  const state = await up();
  console.log(
    `WordPress at ${state.url}: install ${state.seconds.install} s, start ${state.seconds.start} s`,
  );
  await run(bin('vitest'), ['run', '--config', 'wordpress/vitest.config.ts'], { VORN_WP_UP: '1' });

  const chromium = findChromium();
  if (!chromium)
    throw new Error('the journey needs Chromium (apt-get install chromium, or set CHROME_PATH)');
  // The build writes the shared generated texts, so it takes the end-to-end lock, and leaves
  // them pointing at the default site again.
  const build = [
    `SITE_URL=${state.url} node scripts/i18n.mjs`,
    `NG_CLI_ANALYTICS=false ${bin('ng')} build --configuration production --output-path ${out}`,
  ].join(' && ');
  await run('flock', [
    '/tmp/vorn-e2e.lock',
    'sh',
    '-c',
    `${build}; status=$?; node scripts/i18n.mjs; exit $status`,
  ]);
  await run(bin('playwright'), ['test', '--config', 'wordpress/test/e2e/playwright.config.ts'], {
    CHROME_PATH: chromium,
    WP_APP_PORT: String(appPort),
    WP_APP_DIR: join(out, 'browser'),
  });
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  await down();
  rmSync(out, { recursive: true, force: true });
  console.log(`test:wordpress took ${Math.round((Date.now() - began) / 1000)} s`);
}
process.exit(failed ? 1 : 0);
