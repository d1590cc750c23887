/*
 * Follows the phone ids from environment settings into Android's string resources and iOS's
 * Info.plist. The generated XML is read back through jsdom and compared by key and value, so the
 * tests depend on its meaning more than on its layout. The text functions are tested in memory
 * first; the last group runs applyPhoneIds on a temporary folder laid out like the project, which
 * keeps the repository's own phone projects out of the test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';

import {
  androidIdStrings,
  applyPhoneIds,
  iosEntries,
  PHONE_ID_SETTINGS,
  phoneIds,
  withIosIds,
} from './phone-ids.mjs';

const REAL = {
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789',
};

/**
 * The nested dict closes before the top one, so the new entries land in the right place only if
 * they go before the last closing dict tag.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Vorn</string>
	<key>UIBackgroundModes</key>
	<array>
		<string>remote-notification</string>
	</array>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsLocalNetworking</key>
		<true/>
	</dict>
</dict>
</plist>
`;

/** The top dict of a plist as key to a short form of its value, read by a real XML parser. */
function readPlist(text: string): Record<string, string> {
  const doc = new new JSDOM().window.DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const top = doc.querySelector('plist > dict')!;
  const read: Record<string, string> = {};
  const children = [...top.children];
  // A plist dict alternates keys and values, hence the step of two; a value left behind or lost
  // shifts the pairs and fails the tag check.
  for (let i = 0; i < children.length; i += 2) {
    expect(children[i].tagName).toBe('key');
    const key = children[i].textContent!;
    // Without this check a second entry of the same key would silently overwrite the first in the
    // record.
    expect(key in read, `${key} twice`).toBe(false);
    // Whitespace is dropped so that indentation cannot make two equal values differ.
    read[key] = children[i + 1].outerHTML.replace(/\s+/g, '');
  }
  return read;
}

describe('phoneIds', () => {
  it('uses the placeholders for unset or blank settings, and trims set ones', () => {
    // One call covers both cases: this setting is blank and the other three are unset.
    const placeholders = phoneIds({ FACEBOOK_APP_ID: '   ' });
    for (const [name, { placeholder }] of Object.entries(PHONE_ID_SETTINGS)) {
      expect(placeholders[name as keyof typeof placeholders]).toBe(placeholder);
    }
    // Trimming has to come before the pattern check, since the digits-only pattern refuses the
    // space and the newline.
    expect(phoneIds({ ...REAL, FACEBOOK_APP_ID: ' 123456789012345\n' }).facebookAppId).toBe(
      '123456789012345',
    );
  });

  it.each([
    { key: 'ADMOB_APP_ID_ANDROID', value: 'ca-app-pub-1111111111111111/2222222222' },
    { key: 'ADMOB_APP_ID_IOS', value: 'pub-1~2' },
    { key: 'FACEBOOK_APP_ID', value: 'fb123' },
    { key: 'FACEBOOK_CLIENT_TOKEN', value: 'abc</string><string>x' },
  ])('refuses $key of the wrong form: $value', ({ key, value }) => {
    // The other settings stay valid, so only the replaced one can throw, and the message must
    // contain its variable name.
    expect(() => phoneIds({ ...REAL, [key]: value })).toThrow(key);
  });
});

describe('androidIdStrings', () => {
  it('names every string the manifest and the Facebook SDK read', () => {
    const xml = androidIdStrings(phoneIds(REAL));
    const doc = new new JSDOM().window.DOMParser().parseFromString(xml, 'application/xml');
    const strings = Object.fromEntries(
      [...doc.querySelectorAll('resources > string')].map((node) => [
        node.getAttribute('name'),
        node.textContent,
      ]),
    );
    expect(strings).toEqual({
      admob_app_id: REAL.ADMOB_APP_ID_ANDROID,
      facebook_app_id: REAL.FACEBOOK_APP_ID,
      fb_login_protocol_scheme: `fb${REAL.FACEBOOK_APP_ID}`,
      facebook_client_token: REAL.FACEBOOK_CLIENT_TOKEN,
    });
  });
});

describe('withIosIds', () => {
  // The keys do not depend on the ids, so empty settings are enough to list them.
  const owned = iosEntries(phoneIds({})).map(([key]) => key);

  it('adds the services entries and keeps every other entry as it was', () => {
    const before = readPlist(PLIST);
    const after = readPlist(withIosIds(PLIST, phoneIds(REAL)));
    // Object.keys keeps insertion order here, so this also proves that the new entries follow the
    // existing ones in the order iosEntries gives.
    expect(Object.keys(after)).toEqual([...Object.keys(before), ...owned]);
    for (const key of Object.keys(before)) expect(after[key]).toBe(before[key]);
    expect(after['GADApplicationIdentifier']).toBe(`<string>${REAL.ADMOB_APP_ID_IOS}</string>`);
    expect(after['FacebookAppID']).toBe(`<string>${REAL.FACEBOOK_APP_ID}</string>`);
    expect(after['CFBundleURLTypes']).toContain(`<string>fb${REAL.FACEBOOK_APP_ID}</string>`);
    expect(after['FIREBASE_ANALYTICS_COLLECTION_ENABLED']).toBe('<false/>');
  });

  it('replaces the entries of an earlier run, wherever they were moved to', () => {
    const first = withIosIds(PLIST, phoneIds({}));
    // Xcode rewrites the file in its own order: put one owned entry first, as it might.
    const moved = first
      .replace(/\t<key>CFBundleURLTypes<\/key>\n\t<array>[\s\S]*?\n\t<\/array>\n/, '')
      .replace(
        '<dict>\n',
        `<dict>\n\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>fb000000000000000</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>\n`,
      );
    // The moved entry holds an array inside an array. Its removal must count nesting, 1, 2, 1, 0,
    // and end at the outer closing tag; stopping at the inner one would leave broken markup
    // behind.
    const again = withIosIds(moved, phoneIds(REAL));
    const read = readPlist(again);
    expect(again).not.toContain('fb000000000000000');
    expect(read['CFBundleURLTypes']).toContain(`fb${REAL.FACEBOOK_APP_ID}`);
    // A repeat run with the same ids must give the identical text, blank lines and indentation
    // included, or the file would change with every build.
    expect(withIosIds(again, phoneIds(REAL))).toBe(again);
  });
});

describe('applyPhoneIds', () => {
  let base: string | undefined;
  // Runs after a failed test too, so the folder does not outlive it.
  afterEach(async () => {
    if (base) await rm(base, { recursive: true, force: true });
  });

  it('writes both projects and copies only the Firebase files that are named', async () => {
    base = await mkdtemp(join(tmpdir(), 'phone-ids-'));
    // applyPhoneIds creates no folders and reads an existing Info.plist, so both directories and
    // the plist must be in place first.
    await mkdir(join(base, 'android/app/src/main/res/values'), { recursive: true });
    await mkdir(join(base, 'ios/App/App'), { recursive: true });
    await writeFile(join(base, 'ios/App/App/Info.plist'), PLIST);
    const source = join(base, 'firebase-android.json');
    await writeFile(source, '{"project_info":{}}');
    // FIREBASE_IOS_CONFIG is left out, so its copy is skipped and only the Android target is
    // reported.
    const { copied } = await applyPhoneIds({ ...REAL, FIREBASE_ANDROID_CONFIG: source }, base);
    expect(copied).toEqual(['android/app/google-services.json']);
    expect(await readFile(join(base, 'android/app/google-services.json'), 'utf8')).toBe(
      '{"project_info":{}}',
    );
    const strings = await readFile(
      join(base, 'android/app/src/main/res/values/phone_ids.xml'),
      'utf8',
    );
    expect(strings).toContain(REAL.ADMOB_APP_ID_ANDROID);
    expect(
      readPlist(await readFile(join(base, 'ios/App/App/Info.plist'), 'utf8'))[
        'FacebookClientToken'
      ],
    ).toBe(`<string>${REAL.FACEBOOK_CLIENT_TOKEN}</string>`);
  });
});
