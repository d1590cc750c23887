// Announces the whole start path in the built index.html, so the browser fetches it at once
// instead of finding each chunk only when the one before has been parsed: every JavaScript
// chunk that the start code and the first screens import (modulepreload), and the translation
// file of the default language (preload as fetch) unless the page already keeps a copy of it.
// The stylesheet and the icon are written into the page itself: on a slow network each request
// of its own next to the start script's costs that script a share of the line. It also writes
// the translation files' fingerprint into the page: the app keeps a copy of its texts for the
// files of that one fingerprint, so this step runs after the texts are final.
//
// Usage: node scripts/preload.mjs [build folder]   (default dist/app; it holds browser/).
// The graph is read from the built files themselves, so it stays right when the build merges
// chunks after bundling (NG_BUILD_OPTIMIZE_CHUNKS), which leaves its stats behind.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePolicy } from './policy.mjs';
import { writeWorkerList } from './worker-list.mjs';

/** The screens shown at every start, by their components' selectors. */
export const START_SCREENS = ['app-home', 'app-news'];

const MARK = 'data-start-path';

/**
 * The files a built module imports statically (`import ... from "./x.js"`, `import "./x.js"`,
 * `export ... from "./x.js"`), by name; `import("./x.js")` waits for its moment and is left out.
 */
export function staticImports(code) {
  const found = [];
  const pattern =
    /(?:^|[\s;}])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const match of code.matchAll(pattern)) {
    if (!found.includes(match[1])) found.push(match[1]);
  }
  return found;
}

/** Whether a built file defines the component with this selector. */
function definesScreen(code, selector) {
  // Minifiers write the string with any of the three quotes.
  return ['"', "'", '`'].some((quote) =>
    code.includes(`selectors:[[${quote}${selector}${quote}]]`),
  );
}

/**
 * The chunks of the start path, in the order they are needed: the start bundle's own imports,
 * then each start screen's chunk with what it imports. `files` maps each built file's name to
 * its code; `main` is the start script's name.
 */
export function startChunks(files, main, screens = START_SCREENS) {
  if (!files.has(main)) throw new Error(`the build has no ${main}`);
  const roots = [main];
  for (const screen of screens) {
    const found = [...files.keys()].filter((name) => definesScreen(files.get(name), screen));
    if (found.length !== 1) {
      throw new Error(`${found.length} chunks define ${screen}; the start path needs one`);
    }
    roots.push(found[0]);
  }
  const order = [];
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !files.has(name)) return;
    seen.add(name);
    order.push(name);
    for (const imported of staticImports(files.get(name))) visit(imported);
  };
  for (const root of roots) visit(root);
  return order.filter((name) => name !== main);
}

/** The start script that index.html loads. */
export function startScript(html) {
  const main = html.match(/<script\b[^>]*\bsrc="([^"]*main-[^"]*\.js)"[^>]*><\/script>/);
  if (!main) throw new Error('index.html has no start script');
  return main[1];
}

/** The name the app reads the translation files' fingerprint under. */
export const TEXTS_STAMP = 'vorn-texts';

/** One fingerprint of the translation files, from their names and contents. */
export function textsStamp(files) {
  const hash = createHash('sha256');
  for (const [name, text] of [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(`${name}\0${text}\0`);
  }
  return hash.digest('hex').slice(0, 20);
}

/** The name the app's store gives its items in the page's local storage. */
export const STORE_NAME = 'murvale_vorn_application';

/**
 * What asks for the translation file: with a fingerprint, a script that does so only when the
 * page holds no copy of that file's texts for this fingerprint (the app keeps it under
 * `<store>:texts:<language>` as `{ stamp, texts }`), so that a returning reader's start fetches
 * nothing it does not use.
 */
export function translationRequest(translation, stamp) {
  const plain = `<link rel="preload" href="${translation}" as="fetch" crossorigin ${MARK}>`;
  if (!stamp) return plain;
  const language = translation.replace(/^.*\//, '').replace(/\.json$/, '');
  const item = JSON.stringify(`${STORE_NAME}:texts:${language}`);
  // No copy, another fingerprint, unreadable storage: every failure ends in the request. The
  // check runs in a task of its own right after the page is parsed, so that opening the
  // storage (a wait on the disk at the first use) never holds up the parsing.
  return (
    `<script ${MARK}>setTimeout(function(){try{if(JSON.parse(localStorage.getItem(${item}))` +
    `.stamp!==${JSON.stringify(stamp)})throw 0}catch(e){var l=document.createElement("link");` +
    `l.rel="preload";l.as="fetch";l.crossOrigin="";l.href=${JSON.stringify(translation)};` +
    `document.head.appendChild(l)}})</script>`
  );
}

/**
 * index.html with a link for each chunk it does not name yet and the request for the
 * translation file, and with the texts' fingerprint; what an earlier run wrote is replaced,
 * so the step can run twice.
 */
export function withStartLinks(html, chunks, translation, stamp) {
  const clean = html
    .replace(new RegExp(`<link [^>]*${MARK}[^>]*>`, 'g'), '')
    .replace(new RegExp(`<meta [^>]*${MARK}[^>]*>`, 'g'), '')
    .replace(new RegExp(`<script ${MARK}>.*?</script>`, 'g'), '');
  const named = new Set(
    Array.from(clean.matchAll(/<(?:link|script)\b[^>]*?(?:href|src)="([^"]+)"/g), (m) => m[1]),
  );
  const links = [];
  if (translation) links.push(translationRequest(translation, stamp));
  for (const chunk of chunks) {
    if (!named.has(chunk)) links.push(`<link rel="modulepreload" href="${chunk}" ${MARK}>`);
  }
  // After the start script, so that it and the chunks the build announced itself come first.
  const main = clean.match(/<script\b[^>]*\bsrc="[^"]*main-[^"]*"[^>]*><\/script>/);
  if (!main) throw new Error('index.html has no start script');
  const at = (main.index ?? 0) + main[0].length;
  const page = `${clean.slice(0, at)}${links.join('')}${clean.slice(at)}`;
  if (!stamp) return page;
  const head = page.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no head');
  const meta = `<meta name="${TEXTS_STAMP}" content="${stamp}" ${MARK}>`;
  return `${page.slice(0, head)}${meta}${page.slice(head)}`;
}

/**
 * index.html with its own stylesheets and SVG icon written into it, from `files` (each built
 * file's name to its text): the icon as a data address, each stylesheet as a style element.
 * Gives the page and the names of the stylesheets it holds now.
 */
export function withFilesInline(html, files) {
  const inlined = [];
  const page = html
    .replace(/<link rel="stylesheet" href="([\w.-]+\.css)">/g, (link, name) => {
      const css = files.get(name);
      if (css === undefined) return link;
      if (/<\/style/i.test(css)) throw new Error(`${name} would end its style element early`);
      inlined.push(name);
      return `<style>${css.trim()}</style>`;
    })
    .replace(
      /(<link rel="icon" type="image\/svg\+xml" href=")([\w.-]+\.svg)"/g,
      (link, start, name) => {
        const svg = files.get(name);
        return svg === undefined
          ? link
          : `${start}data:image/svg+xml,${encodeURIComponent(svg.trim())}"`;
      },
    );
  return { page, inlined };
}

/** The default language's translation file, as the app asks for it. */
export function defaultTranslation(languages) {
  const name = languages?.default;
  return typeof name === 'string' && /^[\w-]+$/.test(name) ? `assets/i18n/${name}.json` : undefined;
}

export async function writeStartLinks(folder) {
  const browser = join(folder, 'browser');
  const indexFile = join(browser, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const files = new Map();
  for (const name of await readdir(browser)) {
    if (name.endsWith('.js')) files.set(name, await readFile(join(browser, name), 'utf8'));
  }
  const i18n = join(browser, 'assets/i18n');
  const texts = new Map();
  for (const name of await readdir(i18n)) {
    if (name.endsWith('.json')) texts.set(name, await readFile(join(i18n, name), 'utf8'));
  }
  const languages = JSON.parse(texts.get('languages.json') ?? '{}');
  const chunks = startChunks(files, startScript(page));
  const small = new Map();
  for (const name of await readdir(browser)) {
    if (/\.(css|svg)$/.test(name)) small.set(name, await readFile(join(browser, name), 'utf8'));
  }
  const { page: inline, inlined } = withFilesInline(page, small);
  await writeFile(
    indexFile,
    withStartLinks(inline, chunks, defaultTranslation(languages), textsStamp(texts)),
  );
  // Nothing else asks for a stylesheet that the page holds.
  for (const name of inlined) await rm(join(browser, name));
  return chunks;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = resolve(process.argv[2] ?? join(root, 'dist/app'));
  const chunks = await writeStartLinks(folder);
  const browser = join(folder, 'browser');
  // The policy names the page's inline script by its hash, so it follows the page's last change.
  await writePolicy(browser);
  // index.html changed after the build listed it for the service worker, which would refuse it.
  if (existsSync(join(browser, 'ngsw.json'))) await writeWorkerList(browser);
  console.log(
    `Start path announced in ${join(folder, 'browser/index.html')}: ${chunks.length} chunks`,
  );
}
