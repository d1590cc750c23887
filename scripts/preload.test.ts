import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import {
  defaultTranslation,
  startChunks,
  staticImports,
  STORE_NAME,
  TEXTS_STAMP,
  textsStamp,
  translationRequest,
  withFilesInline,
  withStartLinks,
} from './preload.mjs';

const screen = (selector: string) => `var x=f({type:C,selectors:[["${selector}"]],decls:1});`;

/**
 * A small build as the bundler writes it: main with two shared chunks, the two start screens,
 * and code loaded later (the carousel, the detail screen).
 */
const FILES = new Map([
  [
    'main-A.js',
    'import{a as b}from"./chunk-CORE.js";var r=[{load:()=>import("./chunk-HOME.js")},' +
      '{load:()=>import("./chunk-DETAIL.js")}];',
  ],
  ['chunk-CORE.js', 'import"./chunk-UI.js";var a=1;export{a};'],
  ['chunk-UI.js', 'var u=2;export{u as a};'],
  [
    'chunk-HOME.js',
    'import{a as u}from"./chunk-UI.js";\nimport*as t from "./chunk-TABS.js";' +
      `${screen('app-home')}var n=()=>import("./chunk-NEWS.js");`,
  ],
  ['chunk-TABS.js', 'var t=3;export{t as a};'],
  [
    'chunk-NEWS.js',
    `export{l as b}from"./chunk-LIST.js";${screen('app-news')}` +
      'var c=()=>import("./chunk-CAROUSEL.js");',
  ],
  ['chunk-LIST.js', 'var l=4;export{l};'],
  ['chunk-CAROUSEL.js', 'var s=5;'],
  ['chunk-DETAIL.js', `${screen('app-detail')}`],
]);

const HTML = `<html><head><title>x</title></head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-CORE.js"><script src="main-A.js" type="module"></script></body></html>`;

describe('staticImports', () => {
  it.each([
    ['import{a as b,c}from"./chunk-A.js";', ['chunk-A.js']],
    ['import"./chunk-A.js";import * as x from \'./chunk-B.js\';', ['chunk-A.js', 'chunk-B.js']],
    ['export{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['var a=()=>import("./chunk-A.js");', []],
    ['import{a}from"./chunk-A.js";var b=import("./chunk-B.js");', ['chunk-A.js']],
    ['import{a}from"@scope/pkg";', []],
  ])('%s imports %j', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('startChunks', () => {
  it('follows static imports from main and the start screens, in the order they are needed, and no dynamic import beyond them', () => {
    expect(startChunks(FILES, 'main-A.js')).toEqual([
      'chunk-CORE.js',
      'chunk-UI.js',
      'chunk-HOME.js',
      'chunk-TABS.js',
      'chunk-NEWS.js',
      'chunk-LIST.js',
    ]);
  });

  it('finds a start screen merged into a chunk of shared code', () => {
    const merged = new Map(FILES);
    // The merging step writes its strings in backquotes.
    merged.set('chunk-UI.js', 'var x=f({selectors:[[`app-home`]]});var u=2;export{u as a};');
    merged.delete('chunk-HOME.js');
    expect(startChunks(merged, 'main-A.js')).toEqual([
      'chunk-CORE.js',
      'chunk-UI.js',
      'chunk-NEWS.js',
      'chunk-LIST.js',
    ]);
  });

  it.each([
    ['has no chunk of its own', ['app-gone'], /0 chunks define app-gone/],
    ['is defined twice', ['app-home', 'app-twice'], /2 chunks define app-twice/],
  ])('fails the build when a start screen %s', (_what, screens, error) => {
    const files = new Map(FILES);
    files.set('chunk-TWICE-1.js', screen('app-twice'));
    files.set('chunk-TWICE-2.js', screen('app-twice'));
    expect(() => startChunks(files, 'main-A.js', screens)).toThrow(error);
  });
});

describe('withStartLinks', () => {
  const chunks = ['chunk-CORE.js', 'chunk-HOME.js'];

  it('adds after the start script the chunks the page does not name yet, and the translation file', () => {
    const html = withStartLinks(HTML, chunks, 'assets/i18n/english.json');
    const after = html.slice(html.indexOf('main-A.js'));
    expect(after).toContain(
      '<link rel="preload" href="assets/i18n/english.json" as="fetch" crossorigin data-start-path>',
    );
    expect(after).toContain('<link rel="modulepreload" href="chunk-HOME.js" data-start-path>');
    expect(html.match(/chunk-CORE\.js/g)).toHaveLength(1);
  });

  it('asks for the translation file through a script once the texts have a fingerprint', () => {
    const html = withStartLinks(HTML, chunks, 'assets/i18n/english.json', 'abc');
    expect(html).toContain(translationRequest('assets/i18n/english.json', 'abc'));
    expect(html).not.toContain('<link rel="preload"');
  });

  it('gives the same page when it runs twice', () => {
    const once = withStartLinks(HTML, chunks, 'assets/i18n/english.json', 'abc');
    expect(withStartLinks(once, chunks, 'assets/i18n/english.json', 'abc')).toBe(once);
  });

  it("writes the texts' fingerprint into the head, in place of an earlier one", () => {
    const once = withStartLinks(HTML, chunks, undefined, 'first');
    const html = withStartLinks(once, chunks, undefined, 'second');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<meta name="vorn-texts" content="second" data-start-path>');
    expect(html).not.toContain('first');
  });
});

describe('translationRequest', () => {
  /** Runs the page's script against a storage holding `stored`; gives the links it added. */
  function run(stored: string | null | Error): string[] {
    const added: string[] = [];
    const element = { rel: '', as: '', crossOrigin: null as string | null, href: '' };
    const script = translationRequest('assets/i18n/english.json', 'abc').replace(
      /^<script[^>]*>|<\/script>$/g,
      '',
    );
    runInNewContext(script, {
      setTimeout: (task: () => void) => task(),
      localStorage: {
        getItem: (name: string) => {
          if (stored instanceof Error) throw stored;
          return name === `${STORE_NAME}:texts:english` ? stored : null;
        },
      },
      document: {
        createElement: () => element,
        head: {
          appendChild: (link: typeof element) =>
            added.push(`${link.rel} ${link.as} ${link.crossOrigin} ${link.href}`),
        },
      },
    });
    return added;
  }
  const asked = ['preload fetch  assets/i18n/english.json'];

  it.each([
    ['no copy', null, asked],
    ["a copy of this build's texts", JSON.stringify({ stamp: 'abc', texts: {} }), []],
    ["a copy of another build's texts", JSON.stringify({ stamp: 'old', texts: {} }), asked],
    ['a copy that is not JSON', '{', asked],
    ['a storage that refuses to be read', new Error('SecurityError'), asked],
  ])('with %s, asks for the file: %j', (_what, stored, expected) => {
    expect(run(stored)).toEqual(expected);
  });

  it("reads the copy under the name and in the shape the app's texts loader writes it", () => {
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
    expect(read('../app/src/platform/store/store.ts')).toContain(`STORE_NAME = '${STORE_NAME}'`);
    const loader = read('../app/src/shell/stored-texts.ts');
    expect(loader).toContain('`${this.prefix}:texts:${lang}`');
    expect(loader).toContain('JSON.stringify({ stamp: this.stamp, texts })');
  });

  it('is a plain preload link while the texts have no fingerprint', () => {
    expect(translationRequest('assets/i18n/english.json', undefined)).toBe(
      '<link rel="preload" href="assets/i18n/english.json" as="fetch" crossorigin data-start-path>',
    );
  });
});

describe('withFilesInline', () => {
  const page =
    '<head><link rel="icon" type="image/svg+xml" href="favicon.svg">' +
    '<link rel="stylesheet" href="styles-A.css"><link rel="stylesheet" href="other.css"></head>';

  it('writes the stylesheet and the icon into the page, and leaves what it has no file of', () => {
    const files = new Map([
      ['styles-A.css', 'a{color:red}\n'],
      ['favicon.svg', '<svg viewBox="0 0 1 1"/>\n'],
    ]);
    const { page: html, inlined } = withFilesInline(page, files);
    expect(html).toBe(
      '<head><link rel="icon" type="image/svg+xml" ' +
        'href="data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%201%201%22%2F%3E">' +
        '<style>a{color:red}</style><link rel="stylesheet" href="other.css"></head>',
    );
    expect(inlined).toEqual(['styles-A.css']);
  });

  it('refuses a stylesheet that would end its style element early', () => {
    const files = new Map([['styles-A.css', 'a{content:"</style>"}']]);
    expect(() => withFilesInline(page, files)).toThrow(/styles-A\.css/);
  });
});

describe('textsStamp', () => {
  it('is written under the name the app reads it by', () => {
    const app = readFileSync(new URL('../app/src/shell/stored-texts.ts', import.meta.url), 'utf8');
    expect(app).toContain(`TEXTS_STAMP = '${TEXTS_STAMP}'`);
  });

  const files = new Map([
    ['english.json', '{"a":"b"}'],
    ['languages.json', '{"default":"english"}'],
  ]);

  it('stays the same for the same files, in any order, and changes with any text', () => {
    const stamp = textsStamp(files);
    expect(textsStamp(new Map([...files].reverse()))).toBe(stamp);
    expect(textsStamp(new Map([...files, ['english.json', '{"a":"c"}']]))).not.toBe(stamp);
    expect(textsStamp(new Map([['languages.json', '{"default":"english"}']]))).not.toBe(stamp);
  });
});

describe('defaultTranslation', () => {
  it.each([
    [{ default: 'english' }, 'assets/i18n/english.json'],
    [{ default: '../secret' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %s', (languages, expected) => {
    expect(defaultTranslation(languages)).toBe(expected);
  });
});
