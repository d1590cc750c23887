// Copies the translation files into app/.generated/i18n/, filling in the site address.
// The source files keep `general.config.url` empty so that no address is committed;
// each build names its own site through SITE_URL.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'app/src/assets/i18n');
const targetDir = join(root, 'app/.generated/i18n');

/** The site address as the app expects it: always with its final slash. */
export function siteUrl(value = process.env.SITE_URL) {
  const url = value && value.trim() ? value.trim() : 'http://127.0.0.1:8100/';
  return url.endsWith('/') ? url : `${url}/`;
}

/** Returns the text of one language file with `general.config.url` set to `url`. */
export function withSiteUrl(text, url) {
  const tree = JSON.parse(text);
  tree.general ??= {};
  tree.general.config ??= {};
  tree.general.config.url = url;
  return `${JSON.stringify(tree, null, 2)}\n`;
}

export async function writeTranslations(url = siteUrl(), from = sourceDir, to = targetDir) {
  await mkdir(to, { recursive: true });
  const names = (await readdir(from)).filter((name) => name.endsWith('.json'));
  for (const name of names) {
    const text = await readFile(join(from, name), 'utf8');
    // The languages list is not a language file: it has no site address.
    const out = name === 'languages.json' ? text : withSiteUrl(text, url);
    await writeFile(join(to, name), out);
  }
  return names;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const url = siteUrl();
  const names = await writeTranslations(url);
  console.log(`i18n: ${names.length} files for ${url} in ${targetDir}`);
}
