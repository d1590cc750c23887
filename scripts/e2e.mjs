// Builds the app twice (as shipped, and with the platform fakes that let a test play a phone),
// each pointed at its own demo site on a free port, then runs Playwright against both.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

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

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const plainPort = await freePort();
let phonePort = await freePort();
while (phonePort === plainPort) phonePort = await freePort();

const out = mkdtempSync(join(tmpdir(), 'vorn-e2e-'));
const builds = [
  { name: 'plain', port: plainPort, configuration: 'production' },
  { name: 'phone', port: phonePort, configuration: 'e2e' },
];
for (const build of builds) {
  const siteUrl = `http://127.0.0.1:${build.port}/`;
  run('node', ['scripts/i18n.mjs'], { SITE_URL: siteUrl });
  run(
    'npx',
    ['ng', 'build', '--configuration', build.configuration, '--output-path', join(out, build.name)],
    {
      NG_CLI_ANALYTICS: 'false',
    },
  );
}
// Leave the generated texts pointing at the default site again for `npm start` and `ng serve`.
run('node', ['scripts/i18n.mjs']);

run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    CHROME_PATH: chromium,
    E2E_PLAIN_PORT: String(plainPort),
    E2E_PLAIN_APP: join(out, 'plain', 'browser'),
    E2E_PHONE_PORT: String(phonePort),
    E2E_PHONE_APP: join(out, 'phone', 'browser'),
    E2E_DATA: out,
  },
);
