// Live reload: the demo site (on HOST:PORT, by default 127.0.0.1:8100) behind Angular's dev
// server on :4200, which proxies the site's routes, so the app and the site share one origin as
// they do in production. Both therefore take the dev server's address as SITE_URL by default.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { siteAddress, writeTranslations } from './i18n.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEV_URL = 'http://127.0.0.1:4200/';
const env = { ...process.env, SITE_URL: process.env.SITE_URL?.trim() || DEV_URL };

let site;
try {
  site = await siteAddress(env);
} catch (error) {
  console.error(`dev: ${error.message}`);
  process.exit(2);
}
if (site.port === 0) {
  console.error('dev: the dev server must know where the demo site listens: set a fixed PORT');
  process.exit(2);
}

// app/proxy.conf.json lists the routes; the target follows HOST and PORT.
const host = ['0.0.0.0', '::', ''].includes(site.host)
  ? '127.0.0.1'
  : site.host.includes(':')
    ? `[${site.host}]`
    : site.host;
const target = `http://${host}:${site.port}`;
const routes = JSON.parse(readFileSync(join(root, 'app/proxy.conf.json'), 'utf8'));
for (const route of Object.values(routes)) route.target = target;
const proxyConfig = join(root, 'app/.generated/proxy.conf.json');
mkdirSync(dirname(proxyConfig), { recursive: true });
writeFileSync(proxyConfig, `${JSON.stringify(routes, null, 2)}\n`);

const names = await writeTranslations(site.siteUrl);
console.log(
  `dev: ${names.length} translation files for ${site.siteUrl}; site routes go to ${target}`,
);

const children = [
  spawn('node_modules/.bin/tsx', ['site/src/server.ts'], { stdio: 'inherit', env }),
  // Started directly, not through npx, which does not pass a stop on to the dev server.
  spawn('node_modules/.bin/ng', ['serve', '--proxy-config', proxyConfig], {
    stdio: 'inherit',
    env,
  }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
