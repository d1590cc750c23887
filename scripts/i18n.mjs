// Copies the translation files into app/.generated/i18n/, filling in the site address.
// The source files keep `general.config.url` empty so that no address is committed;
// each build names its own site through SITE_URL, else the address the demo site will have.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'app/src/assets/i18n');
const targetDir = join(root, 'app/.generated/i18n');

/**
 * HOST, PORT and SITE_URL read by the demo site's own rule, so that `npm start` builds the app
 * for the address the site then listens on. Only these three are passed on: the site's other
 * settings are not the build's business. Throws the site's SettingError for a bad value.
 */
export async function siteAddress(env = process.env) {
  const { readSettings } = await tsImport('../site/src/settings.ts', import.meta.url);
  const { host, port, siteUrl } = readSettings({
    HOST: env.HOST,
    PORT: env.PORT,
    SITE_URL: env.SITE_URL,
  });
  return { host, port, siteUrl };
}

/** The site address as the app expects it: always with its final slash. */
export async function siteUrl(env = process.env) {
  const address = await siteAddress(env);
  if (address.port === 0 && !env.SITE_URL?.trim()) {
    // The site would pick a free port only when it starts; the app cannot be built for that.
    throw new Error('PORT=0 leaves the site address open: set SITE_URL, or a fixed PORT');
  }
  return address.siteUrl;
}

/** Returns the text of one language file with `general.config.url` set to `url`. */
export function withSiteUrl(text, url) {
  const tree = JSON.parse(text);
  tree.general ??= {};
  tree.general.config ??= {};
  tree.general.config.url = url;
  return `${JSON.stringify(tree, null, 2)}\n`;
}

export async function writeTranslations(url, from = sourceDir, to = targetDir) {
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
  let url;
  try {
    url = await siteUrl();
  } catch (error) {
    console.error(`i18n: ${error.message}`);
    process.exit(2);
  }
  const names = await writeTranslations(url);
  console.log(`i18n: ${names.length} files for ${url} in ${targetDir}`);
}
