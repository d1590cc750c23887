/*
 * Tests the policy from the text contentPolicy builds up to the index.html that writePolicy
 * changes. Policies are split into a map of directive names, so checks compare lists of sources
 * instead of one long string. Page handling is tested on a fixed small page, and writePolicy on a
 * temporary build folder that is removed after each test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { contentPolicy, inlineScriptHashes, withPolicy, writePolicy } from './policy.mjs';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // A directive written twice would show only its last sources here, as later entries win.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Has one script loaded by src and one inline, so hashing must tell them apart. The base comes
 * before the style and scripts, an order withPolicy insists on.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Vorn</title><base href="/">' +
  '<style>body{}</style><script type="module" src="main-A.js"></script>' +
  '<script data-start-path>setTimeout(function(){})</script></head><body></body></html>';

describe('contentPolicy', () => {
  const policy = directives(
    contentPolicy({
      site: 'https://news.example/blog/',
      services: ['https://graph.facebook.com/?id=', 'https://news.example/x', 'not an address'],
      hashes: ['abc='],
    }),
  );

  it('runs only the app’s own scripts and the page’s inline one, never a plug-in or a new base', () => {
    // An exact list: the site's own origin is absent, so scripts served by the site are not
    // allowed to run.
    expect(policy['script-src']).toEqual(["'self'", 'capacitor://localhost', "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('reaches the site by its origin and the share-count services, nothing else', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://news.example',
      'https://graph.facebook.com',
    ]);
  });

  it('lets pictures, media and players of content come from the site or any https address', () => {
    for (const name of ['img-src', 'media-src', 'frame-src']) {
      // Other sources such as 'self' or data: may stand beside these two, so only their presence
      // is checked.
      expect(policy[name]).toEqual(expect.arrayContaining(['https://news.example', 'https:']));
      expect(policy[name]).not.toContain('http:');
    }
  });

  it('names an http site by its own origin only', () => {
    const plain = directives(contentPolicy({ site: 'http://127.0.0.1:8100/' }));
    expect(plain['img-src']).toContain('http://127.0.0.1:8100');
    expect(plain['img-src']).not.toContain('http:');
  });

  // The javascript: and ftp: addresses parse as URLs, but webOrigin accepts only http and https,
  // so contentPolicy throws.
  it.each(['', 'javascript:alert(1)', 'ftp://a.example/'])(
    'refuses the site address %j',
    (site) => {
      expect(() => contentPolicy({ site })).toThrow();
    },
  );
});

describe('the page with its policy', () => {
  it('hashes the inline scripts only, as the browser does', () => {
    // The hash covers exactly the text between the tags, without the data-start-path attribute; a
    // single changed space would give another hash.
    const hash = createHash('sha256').update('setTimeout(function(){})').digest('base64');
    expect(inlineScriptHashes(PAGE)).toEqual([hash]);
  });

  it('stands right after the base element, before every style and script, once however often it runs', () => {
    const once = withPolicy(PAGE, "object-src 'none'");
    // The second run first removes the meta element by its data-content-policy mark, then inserts
    // it at the same place, so the text comes out identical.
    const twice = withPolicy(once, "object-src 'none'");
    expect(twice).toBe(once);
    const meta = once.indexOf('http-equiv="Content-Security-Policy"');
    expect(once.indexOf('<base href="/">')).toBeLessThan(meta);
    expect(meta).toBeLessThan(once.indexOf('<style>'));
    expect(once.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('refuses a page whose scripts come before its base, and a policy that would break out', () => {
    // The script sits between the head and the base, where the policy placed after the base would
    // come too late for it.
    expect(() =>
      withPolicy('<html><head><script src="a.js"></script><base href="/"></head></html>', 'x'),
    ).toThrow();
    // The quote would close the content attribute early and let the rest become markup.
    expect(() => withPolicy(PAGE, '"><script>')).toThrow();
  });
});

describe('writePolicy', () => {
  let folder: string | undefined;
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  // Makes one translation file per address, each with the same share service. The folder is stored
  // before anything is written into it, so cleanup finds it even if a later step fails.
  function build(urls: string[]) {
    folder = mkdtempSync(join(tmpdir(), 'vorn-policy-'));
    mkdirSync(join(folder, 'assets/i18n'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), PAGE);
    writeFileSync(join(folder, 'assets/i18n/languages.json'), '{"default":"english"}');
    urls.forEach((url, i) =>
      writeFileSync(
        join(folder!, `assets/i18n/l${i}.json`),
        JSON.stringify({
          general: { config: { url } },
          detail: { socialShare: [{ url: 'https://api.pinterest.com/v1/urls/count.json?url=' }] },
        }),
      ),
    );
    return folder;
  }

  it('writes the site of the translation files and the page’s own hashes into the page', async () => {
    // The same address in two files counts as one site, because policySources collects them in a
    // set.
    const browser = build(['http://127.0.0.1:9000/', 'http://127.0.0.1:9000/']);
    const policy = await writePolicy(browser);
    expect(readFileSync(join(browser, 'index.html'), 'utf8')).toContain(policy);
    expect(directives(policy)['connect-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'http://127.0.0.1:9000',
      'https://api.pinterest.com',
    ]);
    // The app's own origin, the phone origin and the hash of the page's one inline script.
    expect(directives(policy)['script-src']).toHaveLength(3);
  });

  // Rows are wrapped twice because it.each spreads an array row into arguments; the inner array
  // arrives whole as urls.
  it.each([[['', '']], [['https://a.example/', 'https://b.example/']]])(
    'refuses translation files naming no site or two: %j',
    async (urls) => {
      // Two different addresses make a set of size 2, and the error comes before index.html is
      // written.
      await expect(writePolicy(build(urls))).rejects.toThrow(/site addresses/);
    },
  );
});
