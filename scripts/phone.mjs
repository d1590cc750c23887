// Brings the Android and iOS projects up to date with the built app: `cap sync`, then the site's
// address in the places the phone reads it (Android's verified links, iOS's associated domains).
// Run by `npm run phone:sync` after the production build; SITE_URL names the site, as for the build.
import { spawnSync } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { siteUrl } from './i18n.mjs';
import { applyPhoneIds } from './phone-ids.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
const entitlementsPath = join(root, 'ios/App/App/App.entitlements');
const copiedApps = [
  join(root, 'android/app/src/main/assets/public'),
  join(root, 'ios/App/App/public'),
];

const LINKS_START = '<!-- site links: written by scripts/phone.mjs -->';
const LINKS_END = '<!-- end of site links -->';

/** The intent filter that lets Android open the site's https addresses in the app, once verified. */
export function siteLinkFilter(host, indent = '            ') {
  return [
    LINKS_START,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${xmlText(host)}" />`,
    '</intent-filter>',
    LINKS_END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

/** The manifest with its site links for `host`, in place of earlier ones or after the launcher's filter. */
export function withSiteLinks(manifest, host) {
  const start = manifest.indexOf(LINKS_START);
  if (start !== -1) {
    const end = manifest.indexOf(LINKS_END, start);
    if (end === -1) throw new Error('AndroidManifest.xml: the site links have lost their end mark');
    const lineStart = manifest.lastIndexOf('\n', start) + 1;
    return (
      manifest.slice(0, lineStart) + siteLinkFilter(host) + manifest.slice(end + LINKS_END.length)
    );
  }
  const launcher = manifest.indexOf('android.intent.category.LAUNCHER');
  const after = launcher === -1 ? -1 : manifest.indexOf('</intent-filter>', launcher);
  if (after === -1) throw new Error('AndroidManifest.xml: no launcher intent filter to follow');
  const cut = after + '</intent-filter>'.length;
  return `${manifest.slice(0, cut)}\n\n${siteLinkFilter(host)}${manifest.slice(cut)}`;
}

/**
 * iOS's entitlements: push notices (the development environment; Xcode's archive for the store
 * switches it to production) and the site as an associated domain for its links.
 */
export function entitlements(host) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xmlText(host)}</string>
	</array>
</dict>
</plist>
`;
}

/** The host of a site address: what links are matched on (the port plays no part). */
export function siteHost(url) {
  return new URL(url).hostname;
}

function xmlText(value) {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Removes the brotli and gzip twins the web build writes for the demo site to serve: the phone
 * reads its files from the package, so they would only make it bigger.
 */
export async function dropCompressedTwins(dir) {
  let names;
  try {
    names = await readdir(dir, { recursive: true });
  } catch {
    return 0;
  }
  const present = new Set(names);
  const twins = names.filter((name) => /\.(br|gz)$/.test(name) && present.has(name.slice(0, -3)));
  await Promise.all(twins.map((name) => rm(join(dir, name))));
  return twins.length;
}

export async function applySite(url) {
  const host = siteHost(url);
  const manifest = await readFile(manifestPath, 'utf8');
  await writeFile(manifestPath, withSiteLinks(manifest, host));
  await writeFile(entitlementsPath, entitlements(host));
  return host;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const url = await siteUrl();
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const sync = spawnSync(npx, ['cap', 'sync'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SITE_URL: url },
  });
  if (sync.status !== 0) process.exit(sync.status ?? 1);
  const host = await applySite(url);
  // The ad, login and analytics ids and the Firebase files, from their settings (README).
  await applyPhoneIds();
  let dropped = 0;
  for (const dir of copiedApps) dropped += await dropCompressedTwins(dir);
  console.log(`phone projects: links for ${host}; ${dropped} compressed copies left out`);
}
