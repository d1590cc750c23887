import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  defaultTranslation,
  startChunks,
  staticImports,
  TEXTS_STAMP,
  textsStamp,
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
