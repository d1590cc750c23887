import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

// Set by scripts/e2e.mjs, which builds the app for these ports first.
const plainPort = Number(process.env['E2E_PLAIN_PORT'] ?? 8181);
const phonePort = Number(process.env['E2E_PHONE_PORT'] ?? 8182);
const data = process.env['E2E_DATA'] ?? '.e2e-data';

function site(port: number, app: string | undefined, name: string) {
  return {
    command: 'node_modules/.bin/tsx site/src/server.ts --reset',
    cwd: join(import.meta.dirname, '..'),
    url: `http://127.0.0.1:${port}/wp-json/wp/v2/m_config`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      SITE_URL: `http://127.0.0.1:${port}/`,
      SITE_DATA: join(data, `site-${name}`),
      APP_DIR: app ?? '',
      SITE_TEST_API: '1',
      // Journeys fail logins on purpose, all from one address; the throttle's own journey turns
      // it on for itself.
      SITE_LOGIN_THROTTLE: '0',
    },
  };
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One demo site per build, whose faults and settings the tests switch: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: process.env['CHROME_PATH'], args: CHROMIUM_ARGS },
    trace: 'off',
    // Requests a service worker answers never reach page.route; the one journey of the
    // worker itself allows it again.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'plain',
      testIgnore: '**/*.phone.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${plainPort}/` },
    },
    {
      name: 'phone',
      testMatch: '**/*.phone.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${phonePort}/` },
    },
  ],
  webServer: [
    site(plainPort, process.env['E2E_PLAIN_APP'], 'plain'),
    site(phonePort, process.env['E2E_PHONE_APP'], 'phone'),
  ],
});
