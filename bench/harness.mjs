// What every benchmark needs: Chromium, a free port, quiet builds, a work folder that goes away,
// and a demo site of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules/.bin', name);

/** Chromium's executable; the run ends with a message when there is none. */
export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('The benchmark needs Chromium; set CHROME_PATH to its executable.');
    process.exit(1);
  }
  return executablePath;
}

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** Runs a command from the project's folder; `quiet` keeps only its errors on screen. */
export function run(command, args, { env = {}, cwd = root, quiet = false } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ended with ${code}`)),
    );
  });
}

const children = [];

/** A fresh folder for this run's builds and data; it and every site started go at exit. */
export function workFolder() {
  const out = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(out, { recursive: true, force: true });
  });
  process.on('SIGINT', () => process.exit(130));
  process.on('SIGTERM', () => process.exit(143));
  return out;
}

/** Starts a demo site on `port` serving `appDir`, from a fresh seed in `dataDir`; waits for it. */
export async function startSite({ port, appDir, dataDir }) {
  const url = `http://127.0.0.1:${port}/`;
  const site = spawn(bin('tsx'), ['site/src/server.ts', '--reset'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SITE_URL: url,
      SITE_DATA: dataDir,
      APP_DIR: appDir,
    },
  });
  children.push(site);
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}wp-json/wp/v2/m_config`)).ok) return url;
    } catch {
      // not listening yet
    }
    if (tries > 120) throw new Error('a demo site did not start');
    await new Promise((done) => setTimeout(done, 250));
  }
}
