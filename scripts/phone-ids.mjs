// The ids the phone's ad, login and analytics services need, from the phone build's settings,
// written where Android and iOS read them: Android's string resources, iOS's Info.plist, and the
// Firebase files copied in from where the site owner keeps them. Run by scripts/phone.mjs after
// `cap sync`, or alone: `node scripts/phone-ids.mjs`. Without a setting its placeholder is
// written (Google's sample AdMob app ids, zeros for Facebook), so a fresh checkout still builds.
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Each setting: its environment variable, the placeholder, and what a valid value looks like. */
export const PHONE_ID_SETTINGS = {
  admobAndroid: {
    env: 'ADMOB_APP_ID_ANDROID',
    placeholder: 'ca-app-pub-3940256099942544~3347511713',
    pattern: /^ca-app-pub-\d+~\d+$/,
  },
  admobIos: {
    env: 'ADMOB_APP_ID_IOS',
    placeholder: 'ca-app-pub-3940256099942544~1458002511',
    pattern: /^ca-app-pub-\d+~\d+$/,
  },
  facebookAppId: { env: 'FACEBOOK_APP_ID', placeholder: '000000000000000', pattern: /^\d+$/ },
  facebookClientToken: {
    env: 'FACEBOOK_CLIENT_TOKEN',
    placeholder: '00000000000000000000000000000000',
    pattern: /^[A-Za-z0-9]+$/,
  },
};

/** Where the Firebase files are copied from (settings) and to (the projects; never committed). */
export const FIREBASE_FILES = [
  { env: 'FIREBASE_ANDROID_CONFIG', target: 'android/app/google-services.json' },
  { env: 'FIREBASE_IOS_CONFIG', target: 'ios/App/App/GoogleService-Info.plist' },
];

/** The ids from `env`; a set value of the wrong form stops the build rather than ship it. */
export function phoneIds(env) {
  const ids = {};
  for (const [name, { env: key, placeholder, pattern }] of Object.entries(PHONE_ID_SETTINGS)) {
    const value = (env[key] ?? '').trim();
    if (value && !pattern.test(value)) throw new Error(`${key} does not look like one: "${value}"`);
    ids[name] = value || placeholder;
  }
  return ids;
}

/** Android's string resources that the manifest's meta-data and the Facebook SDK read. */
export function androidIdStrings(ids) {
  const line = (name, value) =>
    `    <string name="${name}" translatable="false">${xmlText(value)}</string>`;
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<!-- Written by scripts/phone-ids.mjs from the phone build settings: edit those, not this. -->',
    '<resources>',
    line('admob_app_id', ids.admobAndroid),
    line('facebook_app_id', ids.facebookAppId),
    line('fb_login_protocol_scheme', `fb${ids.facebookAppId}`),
    line('facebook_client_token', ids.facebookClientToken),
    '</resources>',
    '',
  ].join('\n');
}

/** The Info.plist entries of the services, as [key, value markup] in the order they are written. */
export function iosEntries(ids, appName = 'Vorn') {
  const strings = (values, indent) =>
    values.map((value) => `${indent}<string>${xmlText(value)}</string>`).join('\n');
  return [
    ['GADApplicationIdentifier', `<string>${xmlText(ids.admobIos)}</string>`],
    // Google's own ad network id; AdMob's other buyers are optional and left to the site owner.
    [
      'SKAdNetworkItems',
      `<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>cstr6suwn9.skadnetwork</string>\n\t\t</dict>\n\t</array>`,
    ],
    ['FacebookAppID', `<string>${xmlText(ids.facebookAppId)}</string>`],
    ['FacebookClientToken', `<string>${xmlText(ids.facebookClientToken)}</string>`],
    ['FacebookDisplayName', `<string>${xmlText(appName)}</string>`],
    [
      'CFBundleURLTypes',
      `<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n${strings([`fb${ids.facebookAppId}`], '\t\t\t\t')}\n\t\t\t</array>\n\t\t</dict>\n\t</array>`,
    ],
    [
      'LSApplicationQueriesSchemes',
      `<array>\n${strings(['fbapi', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension'], '\t\t')}\n\t</array>`,
    ],
    // Off until the site names a tracking id; the app switches it on then.
    ['FIREBASE_ANALYTICS_COLLECTION_ENABLED', '<false/>'],
    ['FirebaseAutomaticScreenReportingEnabled', '<false/>'],
  ];
}

/**
 * `plist` with the services' entries in place of earlier ones: each key the services own is
 * taken out with its value wherever it stands, then all are written at the end of the top dict.
 */
export function withIosIds(plist, ids) {
  const entries = iosEntries(ids);
  let text = plist;
  for (const [key] of entries) text = withoutKey(text, key);
  const end = text.lastIndexOf('</dict>');
  if (end === -1) throw new Error('Info.plist: no top-level dict');
  const block = entries.map(([key, value]) => `\t<key>${key}</key>\n\t${value}\n`).join('');
  const lineStart = text.lastIndexOf('\n', end - 1) + 1;
  return text.slice(0, lineStart) + block + text.slice(lineStart);
}

/** `plist` without `<key>key</key>` and the one value element after it, nested ones included. */
function withoutKey(plist, key) {
  const keyTag = `<key>${key}</key>`;
  const at = plist.indexOf(keyTag);
  if (at === -1) return plist;
  const valueStart = plist.slice(at + keyTag.length).search(/\S/) + at + keyTag.length;
  const valueEnd = elementEnd(plist, valueStart);
  const lineStart = plist.lastIndexOf('\n', at) + 1;
  const lineEnd = plist.indexOf('\n', valueEnd);
  const cutStart = plist.slice(lineStart, at).trim() === '' ? lineStart : at;
  const cutEnd =
    lineEnd !== -1 && plist.slice(valueEnd, lineEnd).trim() === '' ? lineEnd + 1 : valueEnd;
  return withoutKey(plist.slice(0, cutStart) + plist.slice(cutEnd), key);
}

/** The index just past the element that opens at `start` (`<true/>`, `<string>..</string>`, ...). */
function elementEnd(text, start) {
  const open = /^<([A-Za-z]+)(\/?)>/.exec(text.slice(start));
  if (!open) throw new Error(`Info.plist: no value at ${start}`);
  if (open[2] === '/') return start + open[0].length;
  const name = open[1];
  const tags = new RegExp(`<(/?)${name}(/?)>`, 'g');
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(text); match; match = tags.exec(text)) {
    if (match[2] === '/') continue;
    depth += match[1] === '/' ? -1 : 1;
    if (depth === 0) return tags.lastIndex;
  }
  throw new Error(`Info.plist: <${name}> is not closed`);
}

function xmlText(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Writes the ids from `env` into the phone projects under `base` and copies the Firebase files. */
export async function applyPhoneIds(env = process.env, base = root) {
  const ids = phoneIds(env);
  await writeFile(
    join(base, 'android/app/src/main/res/values/phone_ids.xml'),
    androidIdStrings(ids),
  );
  const plistPath = join(base, 'ios/App/App/Info.plist');
  await writeFile(plistPath, withIosIds(await readFile(plistPath, 'utf8'), ids));
  const copied = [];
  for (const { env: key, target } of FIREBASE_FILES) {
    const source = (env[key] ?? '').trim();
    if (!source) continue;
    await copyFile(resolve(source), join(base, target));
    copied.push(target);
  }
  return { ids, copied };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { ids, copied } = await applyPhoneIds();
  const placeholders = Object.entries(PHONE_ID_SETTINGS)
    .filter(([name, { placeholder }]) => ids[name] === placeholder)
    .map(([, { env }]) => env);
  console.log(
    `phone ids written${placeholders.length ? `; placeholders for ${placeholders.join(', ')}` : ''}` +
      `${copied.length ? `; copied ${copied.join(', ')}` : '; no Firebase files given'}`,
  );
}
