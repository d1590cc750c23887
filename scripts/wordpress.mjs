// A real WordPress on this machine for the companion plug-in's tests, from Debian's packages:
// MariaDB on a socket only, PHP's built-in server on 127.0.0.1, the plug-in linked in and
// sample content put in through WordPress itself. `up` checks everything it would change before
// it changes anything; a copy of the plug-in installed from its zip is set aside for the run and
// put back by `down`.
//
//   node scripts/wordpress.mjs up     installs what is missing (as root), starts, seeds; prints the state
//   node scripts/wordpress.mjs down   stops what `up` started, by process id
//   node scripts/wordpress.mjs status prints the state of a running site
//
// WP_PORT (default 8765) is the port; WP_STATE (default /tmp/vorn-wordpress) the working folder.
// WP_CONTENT (default Debian's /var/lib/wordpress/wp-content) where the plug-in is linked in.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const harness = join(repo, 'wordpress/test/wp');
const plugin = join(repo, 'wordpress/vorn-companion');
const port = Number(process.env.WP_PORT ?? 8765);
const stateDir = process.env.WP_STATE ?? '/tmp/vorn-wordpress';
const stateFile = join(stateDir, 'state.json');
const dataDir = join(stateDir, 'mysql');
const socket = join(stateDir, 'mysqld.sock');
const core = '/usr/share/wordpress';
// Debian's content folder; another only for the tests of this script.
const content = process.env.WP_CONTENT ?? '/var/lib/wordpress/wp-content';
const configFile = '/etc/wordpress/config-127.0.0.1.php';
const marker = '// Written by scripts/wordpress.mjs for the Vorn tests.';
// php-xml and php-mbstring: a complete WordPress (the importer and many plug-ins need them).
const packages = ['wordpress', 'php-cli', 'php-mysql', 'php-xml', 'php-mbstring', 'mariadb-server'];
const phpExtensions = ['mysqli', 'dom', 'xml', 'mbstring'];
export const readerPassword = 'vorn-reader';

const log = (text) => process.stderr.write(`[wordpress] ${text}\n`);
const isRoot = () => process.getuid?.() === 0;

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function phpHasExtensions() {
  if (!has('php')) return false;
  const test = phpExtensions.map((name) => `extension_loaded("${name}")`).join(' && ');
  return spawnSync('php', ['-r', `exit(${test} ? 0 : 1);`]).status === 0;
}

function installed() {
  return (
    existsSync(join(core, 'wp-settings.php')) &&
    phpHasExtensions() &&
    has('mariadbd') &&
    has('mariadb-install-db')
  );
}

/** Debian's packages, installed without letting their scripts start any service. */
function installPackages() {
  if (installed()) return;
  if (!isRoot())
    throw new Error(`missing packages; as root run: apt-get install ${packages.join(' ')}`);
  const policy = '/usr/sbin/policy-rc.d';
  const ownPolicy = !existsSync(policy);
  if (ownPolicy) writeFileSync(policy, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    log('apt-get update');
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    log(`apt-get install ${packages.join(' ')}`);
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } finally {
    if (ownPolicy) rmSync(policy, { force: true });
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function until(what, test, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

function readState() {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function start(command, args, logName, env = {}) {
  const out = openSync(join(stateDir, logName), 'a');
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', out, out],
    env: { ...process.env, ...env },
  });
  child.unref();
  return child.pid;
}

function mariadb(sql) {
  execFileSync('mariadb', ['--no-defaults', '-S', socket, '-u', 'root', '-e', sql], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const mysqlIds = () => ({
  uid: Number(execFileSync('id', ['-u', 'mysql'])),
  gid: Number(execFileSync('id', ['-g', 'mysql'])),
});

async function startDatabase() {
  const user = isRoot() ? 'mysql' : process.env.USER;
  // The server runs as its own user and makes its socket here.
  if (isRoot()) chownSync(stateDir, mysqlIds().uid, mysqlIds().gid);
  if (!existsSync(join(dataDir, 'mysql'))) {
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    if (isRoot()) chownSync(dataDir, mysqlIds().uid, mysqlIds().gid);
    log('mariadb-install-db');
    execFileSync(
      'mariadb-install-db',
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--user=${user}`,
        '--auth-root-authentication-method=socket',
        `--auth-root-socket-user=${isRoot() ? 'root' : user}`,
        '--skip-test-db',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  const pid = start(
    'mariadbd',
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--socket=${socket}`,
      `--pid-file=${join(stateDir, 'mysqld.pid')}`,
      '--skip-networking',
      `--user=${user}`,
      '--innodb-buffer-pool-size=64M',
      '--skip-log-bin',
    ],
    'mariadb.log',
  );
  await until('MariaDB', () => {
    if (!alive(pid)) throw new Error(`MariaDB stopped; see ${join(stateDir, 'mariadb.log')}`);
    return (
      existsSync(socket) &&
      spawnSync('mariadb', ['--no-defaults', '-S', socket, '-u', 'root', '-e', 'SELECT 1'])
        .status === 0
    );
  });
  return pid;
}

function writeConfig(dbPassword, testKey) {
  checkConfig();
  const salt = () => randomBytes(32).toString('base64');
  const keys = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
    .flatMap((k) => [`${k}_KEY`, `${k}_SALT`])
    .map((name) => `define('${name}', '${salt()}');`)
    .join('\n');
  mkdirSync('/etc/wordpress', { recursive: true });
  writeFileSync(
    configFile,
    `<?php
${marker}
define('DB_NAME', 'vorn_wp');
define('DB_USER', 'vorn_wp');
define('DB_PASSWORD', '${dbPassword}');
define('DB_HOST', 'localhost:${socket}');
define('WP_HOME', 'http://127.0.0.1:${port}');
define('WP_SITEURL', 'http://127.0.0.1:${port}');
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_DEBUG', false);
// Application passwords over plain http, as on a developer's machine.
define('WP_ENVIRONMENT_TYPE', 'local');
// The tests play clients behind the site's proxy; a request without the header counts as its own address.
define('VORN_COMPANION_CLIENT_IP_HEADER', 'HTTP_X_FORWARDED_FOR');
define('VORN_TEST_KEY', '${testKey}');
${keys}
`,
    { mode: 0o640 },
  );
}

/** Where a copy of the plug-in installed from its zip waits while the tests use this tree's. */
const setAside = join(content, 'vorn-companion.zip-installed');

/** Whether a folder holds this plug-in (as its zip installs it). */
function isOurPlugin(path) {
  try {
    return /Plugin Name:\s*Vorn Companion\b/.test(
      readFileSync(join(path, 'vorn-companion.php'), 'utf8'),
    );
  } catch {
    return false;
  }
}

/**
 * What linking would do to each path, found before anything changes: `link` (nothing there or an
 * old link), `set-aside` (the plug-in installed from its zip), or an error for anything else.
 */
export function planLinks() {
  return links().map(([target, path]) => {
    let stat;
    try {
      stat = lstatSync(path);
    } catch (error) {
      if (error.code === 'ENOENT') return { target, path, action: 'link' };
      throw error;
    }
    if (stat.isSymbolicLink()) return { target, path, action: 'link' };
    if (target === plugin && stat.isDirectory() && isOurPlugin(path)) {
      if (existsSync(setAside))
        throw new Error(`${path} and ${setAside} both exist; leaving them alone`);
      return { target, path, action: 'set-aside' };
    }
    throw new Error(`${path} exists and is not a link; leaving it alone`);
  });
}

/** A symbolic link from WordPress's content folder to a file or folder of this project. */
function link({ target, path, action }) {
  mkdirSync(dirname(path), { recursive: true });
  if (action === 'set-aside') {
    log(`setting the installed plug-in aside (${setAside}) for the run`);
    renameSync(path, setAside);
  } else if (lstatSync(path, { throwIfNoEntry: false })) {
    unlinkSync(path);
  }
  symlinkSync(target, path);
}

function unlink(path, target) {
  try {
    if (lstatSync(path).isSymbolicLink() && readlinkSync(path) === target) unlinkSync(path);
  } catch {
    // Already gone.
  }
  if (target === plugin && existsSync(setAside) && !existsSync(path)) renameSync(setAside, path);
}

const links = () => [
  [plugin, join(content, 'plugins/vorn-companion')],
  [join(harness, 'vorn-test.php'), join(content, 'mu-plugins/vorn-test.php')],
];

/** Links the plug-in and the test harness in, setting aside a zip-installed copy. */
export function linkAll() {
  for (const step of planLinks()) link(step);
}

/** Takes the links out again and puts a copy set aside back. */
export function unlinkAll() {
  for (const [target, path] of links()) unlink(path, target);
}

/** Refuses, before anything changes, what `up` must not overwrite. */
function checkConfig() {
  if (existsSync(configFile) && !readFileSync(configFile, 'utf8').includes(marker)) {
    throw new Error(`${configFile} exists and was not written by this script; leaving it alone`);
  }
}

function php(script, args) {
  return execFileSync('php', [join(harness, script), ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

export async function up() {
  const began = Date.now();
  await down();
  // Everything `up` would refuse is found before the database or any file changes.
  checkConfig();
  if (existsSync(content)) planLinks();
  installPackages();
  const installedAt = Date.now();
  mkdirSync(stateDir, { recursive: true });
  const pids = {};
  try {
    pids.mariadb = await startDatabase();
    const dbPassword = randomBytes(18).toString('hex');
    const testKey = randomBytes(18).toString('hex');
    mariadb(
      `DROP DATABASE IF EXISTS vorn_wp; CREATE DATABASE vorn_wp CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
       CREATE USER IF NOT EXISTS 'vorn_wp'@'localhost'; ALTER USER 'vorn_wp'@'localhost' IDENTIFIED BY '${dbPassword}';
       GRANT ALL ON vorn_wp.* TO 'vorn_wp'@'localhost';`,
    );
    writeConfig(dbPassword, testKey);
    linkAll();
    // Pictures of an earlier run would be found again under the same names.
    rmSync(join(content, 'uploads'), { recursive: true, force: true });
    mkdirSync(join(content, 'uploads'), { recursive: true });
    if (isRoot()) execFileSync('chown', ['-R', 'www-data:www-data', join(content, 'uploads')]);
    php('install.php', [String(port), randomBytes(12).toString('hex')]);
    const ids = JSON.parse(
      php('seed.php', [String(port), readerPassword])
        .trim()
        .split('\n')
        .pop(),
    );
    pids.php = start(
      'php',
      ['-S', `127.0.0.1:${port}`, '-t', core, join(harness, 'router.php')],
      'php.log',
      {
        PHP_CLI_SERVER_WORKERS: '4',
      },
    );
    const url = `http://127.0.0.1:${port}/`;
    await until('WordPress', async () => {
      if (!alive(pids.php)) throw new Error(`PHP stopped; see ${join(stateDir, 'php.log')}`);
      try {
        return (await fetch(`${url}wp-json/wp/v2/m_config`)).ok;
      } catch {
        return false;
      }
    });
    const state = {
      url,
      port,
      pids,
      testKey,
      readerPassword,
      ids,
      seconds: { install: (installedAt - began) / 1000, start: (Date.now() - installedAt) / 1000 },
    };
    writeFileSync(stateFile, JSON.stringify(state, null, 2), { mode: 0o600 });
    return state;
  } catch (error) {
    await stop(pids);
    throw error;
  }
}

async function stop(pids) {
  for (const name of ['php', 'mariadb']) {
    const pid = pids[name];
    if (!pid || !alive(pid)) continue;
    // Started detached, so each leads its own group: the PHP workers go with their parent.
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      process.kill(pid, 'SIGTERM');
    }
    await until(`${name} to stop`, () => !alive(pid), 30_000).catch(() =>
      process.kill(-pid, 'SIGKILL'),
    );
  }
}

export async function down() {
  const state = readState();
  if (state) await stop(state.pids);
  unlinkAll();
  rmSync(stateFile, { force: true });
  rmSync(socket, { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  try {
    if (command === 'up') {
      const state = await up();
      process.stdout.write(`${JSON.stringify({ url: state.url, seconds: state.seconds })}\n`);
    } else if (command === 'down') {
      await down();
    } else if (command === 'status') {
      const state = readState();
      process.stdout.write(
        `${JSON.stringify(state ? { url: state.url, pids: state.pids } : null)}\n`,
      );
    } else {
      process.stderr.write('usage: node scripts/wordpress.mjs up|down|status\n');
      process.exit(2);
    }
  } catch (error) {
    log(error.message);
    process.exit(1);
  }
}
