import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../../../scripts/chromium.mjs';

// Set by wordpress/test/run.mjs, which builds the app for the test WordPress first.
const appPort = Number(process.env['WP_APP_PORT'] ?? 8766);
const app = process.env['WP_APP_DIR'] ?? '';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}/`,
    launchOptions: { executablePath: process.env['CHROME_PATH'], args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `node ${join(import.meta.dirname, 'serve.mjs')} ${app} ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
