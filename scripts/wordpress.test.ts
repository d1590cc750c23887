/*
 * Runs the linking functions of `wordpress.mjs` against a temporary content folder, so real files
 * and links are made and then read back. One test follows a full cycle of link, link again and
 * unlink. The table of cases sets up conflicts and expects a throw with the folder's tree
 * unchanged. All tests share the one folder, which is emptied before each.
 */
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeEach, describe, expect, it } from 'vitest';

// The script reads where WordPress keeps its content when it is loaded.
const content = mkdtempSync(join(tmpdir(), 'vorn-wp-content-'));
// Must be set before the module loads. A static import would be evaluated ahead of this line,
// hence the dynamic one below.
process.env.WP_CONTENT = content;
// @ts-expect-error: a plain JavaScript module of the project's scripts.
const { linkAll, planLinks, unlinkAll } = await import('./wordpress.mjs');

const plugin = fileURLToPath(new URL('../wordpress/vorn-companion', import.meta.url));
const installed = join(content, 'plugins/vorn-companion');
const setAside = join(content, 'vorn-companion.zip-installed');

/** The plug-in's folder as its zip installs it. */
function zipInstall() {
  mkdirSync(installed, { recursive: true });
  writeFileSync(
    join(installed, 'vorn-companion.php'),
    '<?php\n/**\n * Plugin Name:       Vorn Companion\n */\n',
  );
}

/**
 * `lstatSync` looks at the link itself, so a dangling link still counts; a missing path gives
 * false.
 */
const isLink = (path: string) =>
  lstatSync(path, { throwIfNoEntry: false })?.isSymbolicLink() ?? false;

beforeEach(() => {
  // The folder is emptied, never renamed, because the script was given its path only once.
  rmSync(content, { recursive: true, force: true });
  mkdirSync(content, { recursive: true });
});
afterAll(() => rmSync(content, { recursive: true, force: true }));

describe('the test WordPress links the plug-in in', () => {
  it('sets a zip-installed copy aside for the run and puts it back after', () => {
    zipInstall();
    linkAll();
    expect(readlinkSync(installed)).toBe(plugin);
    expect(readFileSync(join(setAside, 'vorn-companion.php'), 'utf8')).toMatch(/Vorn Companion/);
    // A second run finds its own link, not the copy.
    linkAll();
    expect(readlinkSync(installed)).toBe(plugin);
    unlinkAll();
    // Reading the file below would follow a link, so this check is what shows a real folder is
    // back.
    expect(isLink(installed)).toBe(false);
    expect(readFileSync(join(installed, 'vorn-companion.php'), 'utf8')).toMatch(/Vorn Companion/);
    expect(lstatSync(setAside, { throwIfNoEntry: false })).toBeUndefined();
  });

  it.each([
    [
      'a folder of another plug-in under the same name',
      () => {
        mkdirSync(installed, { recursive: true });
        writeFileSync(join(installed, 'other.php'), '<?php\n');
      },
      /plugins\/vorn-companion exists and is not a link/,
    ],
    [
      'a copy set aside by a run that never ended, beside a new one',
      () => {
        zipInstall();
        mkdirSync(setAside, { recursive: true });
      },
      /both exist/,
    ],
    [
      'a file of the site owner where the harness goes',
      () => {
        mkdirSync(join(content, 'mu-plugins'), { recursive: true });
        writeFileSync(join(content, 'mu-plugins/vorn-test.php'), '<?php\n');
      },
      /vorn-test\.php exists and is not a link/,
    ],
  ])('refuses %s before changing anything', (_, arrange, message) => {
    arrange();
    // Taken after `arrange`, so the conflicting files are part of the expected state. It compares
    // paths and link flags, not file contents.
    const before = JSON.stringify(listing(content));
    expect(() => planLinks()).toThrow(message);
    expect(() => linkAll()).toThrow(message);
    expect(JSON.stringify(listing(content))).toBe(before);
  });
});

/** Every path below a folder, with whether it is a link. */
function listing(dir: string): [string, boolean][] {
  const out: [string, boolean][] = [];
  const walk = (path: string) => {
    // Does not follow links, so a link is recorded but its target is never walked.
    const stat = lstatSync(path);
    out.push([path, stat.isSymbolicLink()]);
    if (stat.isDirectory()) {
      // Sorted so that two listings of the same tree give the same JSON.
      for (const name of readdirSync(path).sort()) walk(join(path, name));
    }
  };
  walk(dir);
  return out;
}
