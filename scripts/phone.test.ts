import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';

import { dropCompressedTwins, entitlements, siteHost, withSiteLinks } from './phone.mjs';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name=".MainActivity" android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>
    </application>
</manifest>
`;

/** The activity's link filters as Android reads them: verified or not, schemes and hosts. */
function linkFilters(manifest: string) {
  const doc = new JSDOM(manifest, { contentType: 'text/xml' }).window.document;
  return [...doc.querySelectorAll('activity > intent-filter')]
    .filter((filter) =>
      filter.querySelector('action')?.getAttribute('android:name')?.endsWith('VIEW'),
    )
    .map((filter) => ({
      verified: filter.getAttribute('android:autoVerify'),
      schemes: [...filter.querySelectorAll('data[android\\:scheme]')].map((d) =>
        d.getAttribute('android:scheme'),
      ),
      hosts: [...filter.querySelectorAll('data[android\\:host]')].map((d) =>
        d.getAttribute('android:host'),
      ),
    }));
}

describe('withSiteLinks', () => {
  it.each([
    { what: 'a fresh project', manifest: () => MANIFEST },
    {
      what: 'a project linked to another site',
      manifest: () => withSiteLinks(MANIFEST, 'old.example'),
    },
    {
      what: 'a project linked to this site',
      manifest: () => withSiteLinks(MANIFEST, 'news.example.org'),
    },
  ])('links $what to the site alone, verified, over https', ({ manifest }) => {
    const linked = withSiteLinks(manifest(), 'news.example.org');
    expect(linkFilters(linked)).toEqual([
      { verified: 'true', schemes: ['https'], hosts: ['news.example.org'] },
    ]);
    // The launcher entry stays, so the app still has its icon.
    expect(linked).toContain('android.intent.category.LAUNCHER');
  });

  it.each([
    {
      what: 'links whose end mark was removed by hand',
      manifest: withSiteLinks(MANIFEST, 'a.example').replace('<!-- end of site links -->', ''),
      error: /lost their end mark/,
    },
    {
      what: 'a manifest without a launcher entry',
      manifest: MANIFEST.replace('LAUNCHER', 'DEFAULT'),
      error: /no launcher/,
    },
  ])('refuses $what rather than guess', ({ manifest, error }) => {
    expect(() => withSiteLinks(manifest, 'a.example')).toThrow(error);
  });
});

describe('siteHost', () => {
  it.each([
    { url: 'https://news.example.org/', host: 'news.example.org' },
    { url: 'https://example.org:8443/wordpress/', host: 'example.org' },
    { url: 'http://127.0.0.1:8100/', host: '127.0.0.1' },
  ])('links are matched on the host of $url alone', ({ url, host }) => {
    expect(siteHost(url)).toBe(host);
  });
});

describe('entitlements', () => {
  it('names the site as the associated domain for links and switches push on', () => {
    const doc = new JSDOM(entitlements('news.example.org'), { contentType: 'text/xml' }).window
      .document;
    const keys = [...doc.querySelectorAll('dict > key')].map((key) => [
      key.textContent,
      key.nextElementSibling?.textContent?.trim(),
    ]);
    expect(Object.fromEntries(keys)).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': 'applinks:news.example.org',
    });
  });
});

describe('dropCompressedTwins', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('removes the compressed copies of files that are there, and only those', async () => {
    dir = await mkdtemp(join(tmpdir(), 'vorn-phone-'));
    await mkdir(join(dir, 'assets'));
    const files = [
      'main.js',
      'main.js.br',
      'main.js.gz',
      'assets/en.json',
      'assets/en.json.br',
      // A download the app ships compressed has no plain twin and must stay.
      'assets/archive.tar.gz',
      'orphan.css.br',
    ];
    for (const file of files) await writeFile(join(dir, file), file);
    await expect(dropCompressedTwins(dir)).resolves.toBe(3);
    const left = (await readdir(dir, { recursive: true }))
      .filter((name) => name.includes('.'))
      .sort();
    expect(left).toEqual(['assets/archive.tar.gz', 'assets/en.json', 'main.js', 'orphan.css.br']);
  });

  it('passes over a folder that is not there (a platform not added)', async () => {
    await expect(dropCompressedTwins(join(tmpdir(), 'vorn-no-such-folder'))).resolves.toBe(0);
  });
});

describe('the Android project’s backups', () => {
  const res = join(import.meta.dirname, '../android/app/src/main');
  const xml = async (path: string) =>
    new JSDOM(await readFile(join(res, path), 'utf8'), { contentType: 'text/xml' }).window.document;

  it('leave out the store and the token: no backup, and no transfer of the data to a new phone', async () => {
    const application = (await xml('AndroidManifest.xml')).querySelector('application')!;
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    expect(application.getAttribute('android:fullBackupContent')).toBe('false');
    const rules = application.getAttribute('android:dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const doc = await xml('res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...doc.querySelectorAll(`${kind} > exclude[path="."]`)].map((rule) =>
        rule.getAttribute('domain'),
      );
      expect(excluded).toEqual(expect.arrayContaining(['database', 'sharedpref', 'root', 'file']));
      expect(doc.querySelectorAll(`${kind} > include`)).toHaveLength(0);
    }
  });
});
