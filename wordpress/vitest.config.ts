import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The companion plug-in's contract tests; the WordPress they need is brought up by globalSetup
// (or by wordpress/test/run.mjs, which also runs the end-to-end journey).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['wordpress/test/**/*.test.ts'],
    globalSetup: ['wordpress/test/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
