import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../../../scripts/compress.mjs';
import { startSite, type TestSite } from '../testing/site.js';
import { cacheControlFor } from './static.js';

const longLived = 'public, max-age=31536000, immutable';

/** A build as Angular writes it, with texts long enough to be compressed. */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Vorn</title>${'<!-- start -->'.repeat(80)}<app-root></app-root>`,
  'main-K2QF7ZXA.js': `console.log(${JSON.stringify('the app '.repeat(200))});`,
  'styles-5NKPQ2UA.css': `body { color: #2b2a28; }\n${'.post { margin: 0; }\n'.repeat(60)}`,
  'media/ionicons-7AQBZ3XK.woff2': 'font bytes',
  'assets/i18n/english.json': JSON.stringify({ words: 'the words of the app '.repeat(80) }),
  'assets/imgs/no-image-square.png': 'picture bytes',
  'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'ab'.repeat(400) } }),
  'ngsw-worker.js': `self.addEventListener('fetch', () => {});\n${'// worker\n'.repeat(80)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Vorn', description: 'a reader '.repeat(80) }),
  'tiny-Q3ZTW4HD.js': 'export{};',
};

let site: TestSite;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-build-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  await compressFolder(dir);
  site = await startSite({ APP_DIR: dir });
});
afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compressed files, chosen by the Accept-Encoding of the request', () => {
  it.each([
    ['/main-K2QF7ZXA.js', 'main-K2QF7ZXA.js', 'gzip, deflate, br, zstd', 'br', 'javascript'],
    ['/main-K2QF7ZXA.js', 'main-K2QF7ZXA.js', 'gzip, deflate', 'gzip', 'javascript'],
    ['/main-K2QF7ZXA.js', 'main-K2QF7ZXA.js', 'br;q=0.1, gzip', 'gzip', 'javascript'],
    ['/main-K2QF7ZXA.js', 'main-K2QF7ZXA.js', 'identity', undefined, 'javascript'],
    ['/main-K2QF7ZXA.js', 'main-K2QF7ZXA.js', undefined, undefined, 'javascript'],
    ['/styles-5NKPQ2UA.css', 'styles-5NKPQ2UA.css', 'br', 'br', 'text/css'],
    ['/assets/i18n/english.json', 'assets/i18n/english.json', 'gzip, br', 'br', 'json'],
    ['/', 'index.html', 'br', 'br', 'text/html'],
    ['/2025/06/night-train-to-the-coast/', 'index.html', 'gzip', 'gzip', 'text/html'],
    ['/about', 'index.html', undefined, undefined, 'text/html'],
    // Too small to be worth a compressed copy: the file itself, still marked as chosen.
    ['/tiny-Q3ZTW4HD.js', 'tiny-Q3ZTW4HD.js', 'br, gzip', undefined, 'javascript'],
  ])('%s asked with %s', async (url, file, accept, encoding, type) => {
    const res = await site.app.inject({
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decode(res.rawPayload, encoding)).toBe(files[file]);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('cache headers', () => {
  it.each([
    ['/main-K2QF7ZXA.js', longLived],
    ['/styles-5NKPQ2UA.css', longLived],
    ['/media/ionicons-7AQBZ3XK.woff2', longLived],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/category/travel/', 'no-cache'],
    ['/assets/i18n/english.json', 'no-cache'],
    ['/assets/imgs/no-image-square.png', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/wp-json/wp/v2/m_pages', 'no-store'],
  ])('%s: %s, compressed or not', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await site.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode, `${url} with ${accept}`).toBe(200);
      expect(res.headers['cache-control'], `${url} with ${accept}`).toBe(cacheControl);
    }
  });

  it.each([
    ['/assets/i18n/english.json', 'br'],
    ['/ngsw.json', 'gzip'],
    ['/', 'br'],
    ['/assets/imgs/no-image-square.png', 'identity'],
  ])('%s (%s) answers a revalidation with 304', async (url, accept) => {
    const first = await site.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(first.headers['last-modified']).toBeTruthy();
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^(W\/)?".+"$/);
    const again = await site.app.inject({
      url,
      headers: { 'accept-encoding': accept, 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('gives the brotli and the gzip copy and the file each an ETag of its own', async () => {
    const answers = await Promise.all(
      ['br', 'gzip', 'identity'].map((accept) =>
        site.app.inject({ url: '/ngsw.json', headers: { 'accept-encoding': accept } }),
      ),
    );
    expect(answers.map((res) => res.headers['content-encoding'])).toEqual([
      'br',
      'gzip',
      undefined,
    ]);
    expect(new Set(answers.map((res) => res.headers.etag)).size).toBe(3);
  });

  it.each([
    ['main-K2QF7ZXA.js', longLived],
    ['chunk-2GA2F442.js.br', longLived],
    ['/srv/app/media/font-7AQBZ3XK.woff2.gz', longLived],
    ['C:\\app\\polyfills-B6TNKCVD.js', longLived],
    ['index.html', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['no-image-square.png', 'no-cache'],
    ['english.json.br', 'no-cache'],
    ['chunk-BTNJLa0p.js', longLived],
    ['chunk-a_b-cdef.js.gz', longLived],
    ['main-k2qf7zxa.js', longLived],
    ['icon-maskable.png', 'no-cache'],
    ['/srv/app/assets/imgs/icon-maskable-512.png', 'no-cache'],
    ['/srv/app/assets/imgs/logo-AB12CD34.png', 'no-cache'],
    ['main-abcdefgh.js', 'no-cache'],
    ['main-ABC123.js', 'no-cache'],
    ['assets/imgs-K2QF7ZXA/menu.png', 'no-cache'],
  ])('a file named %s: %s', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });
});
