// Writes the service worker's list of files (ngsw.json) for a built app again, as the build does.
// A step after the build that changes a listed file (the texts pointed at another site) must run
// this, or the worker refuses the changed file for its hash.
//
//   node scripts/worker-list.mjs <browser folder>
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder as the generator sees it: paths from its root, with a leading slash. */
class Folder {
  constructor(base) {
    this.base = base;
  }

  async list(dir) {
    const found = [];
    for (const entry of await readdir(join(this.base, dir), { withFileTypes: true })) {
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) found.push(...(await this.list(path)));
      else if (entry.isFile()) found.push(path);
    }
    return found;
  }

  async read(path) {
    return readFile(join(this.base, path), 'utf8');
  }

  async hash(path) {
    return createHash('sha1')
      .update(await readFile(join(this.base, path)))
      .digest('hex');
  }

  async write(path, contents) {
    await writeFile(join(this.base, path), contents);
  }
}

export async function writeWorkerList(dir, configFile = join(root, 'ngsw-config.json')) {
  const config = JSON.parse(await readFile(configFile, 'utf8'));
  const folder = new Folder(dir);
  const control = await new Generator(folder, '/').process(config);
  await folder.write('/ngsw.json', JSON.stringify(control, null, 2));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) {
    console.error('Usage: node scripts/worker-list.mjs <browser folder>');
    process.exit(1);
  }
  await writeWorkerList(resolve(process.argv[2]));
}
