// Writes the app's Content Security Policy into the built index.html, behind the sanitisers of
// site content: scripts only of the app itself (and the page's own inline start script, by its
// hash), the site (its REST root, pictures, players) named by the build's site address, the
// share-count services the translation files name, and nothing that could change the page's
// base or embed a plug-in. Run by scripts/preload.mjs once the page's inline parts are final.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const MARK = 'data-content-policy';

/** The installed app's own origin on iOS (Android's is https://localhost, the page's 'self'). */
export const PHONE_ORIGINS = ['capacitor://localhost'];

/** The origin of an http(s) address, else undefined. */
export function webOrigin(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy for an app reading `site`, asking `services` (share counts) too, whose inline
 * scripts have the given `hashes` (base64 SHA-256).
 *
 * Styles stay open to inline text: Angular and Ionic add their components' styles as style
 * elements at run time, and post content carries style attributes. Pictures, media and frames
 * may come from any https address as well as the site: posts hold pictures of other hosts and
 * the players of video sites; frames of content run sandboxed without top navigation.
 */
export function contentPolicy({ site, services = [], hashes = [] }) {
  const origin = webOrigin(site);
  if (!origin) throw new Error(`the site address ${JSON.stringify(site)} is no web address`);
  const own = ["'self'", ...PHONE_ORIGINS];
  const serviceOrigins = [...new Set(services.map(webOrigin).filter(Boolean))].filter(
    (found) => found !== origin,
  );
  const directives = [
    ['default-src', ...own, origin],
    ['script-src', ...own, ...hashes.map((hash) => `'sha256-${hash}'`)],
    ['style-src', ...own, "'unsafe-inline'"],
    ['img-src', ...own, origin, 'https:', 'data:', 'blob:'],
    ['media-src', ...own, origin, 'https:', 'blob:'],
    ['font-src', ...own, 'data:'],
    ['connect-src', ...own, origin, ...serviceOrigins],
    ['frame-src', ...own, origin, 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

/** The base64 SHA-256 of each inline script of a page, as a policy names it. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(createHash('sha256').update(match[2], 'utf8').digest('base64'));
  }
  return hashes;
}

/**
 * The page with its policy, in place of one an earlier run wrote. It goes right after the
 * page's base element, which it would otherwise refuse (`base-uri 'none'` keeps any later one
 * out), and before every style and script the page holds.
 */
export function withPolicy(html, policy) {
  if (/["<>]/.test(policy)) throw new Error('the policy would end its element early');
  const clean = html.replace(new RegExp(`<meta [^>]*${MARK}[^>]*>`, 'g'), '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" ${MARK}>`;
  const base = clean.match(/<base\b[^>]*>/i);
  const head = clean.match(/<head\b[^>]*>/i);
  const anchor = base ?? head;
  if (!anchor) throw new Error('index.html has no head');
  const at = (anchor.index ?? 0) + anchor[0].length;
  const before = clean.slice(0, at);
  if (
    /<(?:script|style|link)\b/i.test(before.slice((head?.index ?? 0) + (head?.[0].length ?? 0)))
  ) {
    throw new Error('index.html has styles or scripts before its base element');
  }
  return `${before}${meta}${clean.slice(at)}`;
}

/** The site address and the share-count services named by the built translation files. */
export async function policySources(browser) {
  const folder = join(browser, 'assets/i18n');
  const sites = new Set();
  const services = new Set();
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.json') || name === 'languages.json') continue;
    const tree = JSON.parse(await readFile(join(folder, name), 'utf8'));
    const url = tree?.general?.config?.url;
    if (typeof url === 'string' && url.trim() !== '') sites.add(url.trim());
    for (const entry of Array.isArray(tree?.detail?.socialShare) ? tree.detail.socialShare : []) {
      if (typeof entry?.url === 'string') services.add(entry.url);
    }
  }
  if (sites.size !== 1) {
    throw new Error(`the translation files name ${sites.size} site addresses, not one`);
  }
  return { site: [...sites][0], services: [...services] };
}

/** Writes the policy into the built page of `browser`; gives the policy written. */
export async function writePolicy(browser) {
  const file = join(browser, 'index.html');
  const page = await readFile(file, 'utf8');
  const policy = contentPolicy({
    ...(await policySources(browser)),
    hashes: inlineScriptHashes(page),
  });
  await writeFile(file, withPolicy(page, policy));
  return policy;
}
