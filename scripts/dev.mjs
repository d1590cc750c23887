// Live reload: the demo site on :8100 behind Angular's dev server on :4200, which proxies the
// site's routes, so the app and the site share one origin as they do in production.
import { spawn, spawnSync } from 'node:child_process';

const DEV_URL = 'http://127.0.0.1:4200/';
const env = { ...process.env, SITE_URL: process.env.SITE_URL ?? DEV_URL };

spawnSync('node', ['scripts/i18n.mjs'], { stdio: 'inherit', env });
const children = [
  spawn('node_modules/.bin/tsx', ['site/src/server.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['ng', 'serve'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
