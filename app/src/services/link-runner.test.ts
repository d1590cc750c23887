import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { EXTERNAL_OPENER } from '../platform/external/external';
import { FakeExternalOpener } from '../platform/external/external.fake';
import { Nav } from '../shell/nav';
import { FakeNav } from '../shell/nav.fake';
import { Core, CoreFailure, type CoreAnswer } from './core';
import { LinkRunner } from './link-runner';
import type { LinkTarget } from './records';

class FakeCore {
  readonly requests: { path: string; url: string | null }[] = [];
  answer: CoreAnswer | 'fail' = { status: 200, statusText: 'OK', url: '', body: 'null' };
  request(path: string, options: { search?: { get(name: string): string | null } } = {}) {
    this.requests.push({ path, url: options.search?.get('url') ?? null });
    return this.answer === 'fail' ? throwError(() => new CoreFailure()) : of(this.answer);
  }
  reply(body: unknown) {
    this.answer = { status: 200, statusText: 'OK', url: '', body: JSON.stringify(body) };
  }
}

let nav: FakeNav;
let core: FakeCore;
let external: FakeExternalOpener;
let runner: LinkRunner;

beforeEach(() => {
  nav = new FakeNav();
  core = new FakeCore();
  external = new FakeExternalOpener();
  TestBed.configureTestingModule({
    providers: [
      LinkRunner,
      { provide: Nav, useValue: nav },
      { provide: Core, useValue: core },
      { provide: EXTERNAL_OPENER, useValue: external },
    ],
  });
  runner = TestBed.inject(LinkRunner);
});

const category = { id: 5, name: 'Travel &amp; food' };

describe('LinkRunner.run', () => {
  it.each([
    ['a post', { type: 'post', id: 12 }, undefined, [{ name: 'DetailPage', params: { id: 12 } }]],
    [
      'a page, as type 1',
      { type: 'page', id: 3 },
      undefined,
      [{ name: 'DetailPage', params: { id: 3, type: 1 } }],
    ],
    [
      'another post than the one on screen',
      { type: 'post', id: 12 },
      7,
      [{ name: 'DetailPage', params: { id: 12 } }],
    ],
    ['the post on screen', { type: 'post', id: 12 }, 12, []],
    ['the post on screen, its id as text', { type: 'post', id: '12' }, 12, []],
    ['the page on screen, the current id as text', { type: 'page', id: 3 }, '3', []],
    [
      'a category, whole',
      { type: 'category', data: category },
      undefined,
      [{ name: 'DetailCategoryPage', params: { data: category } }],
    ],
    [
      'a category without its record',
      { type: 'category' },
      undefined,
      [{ name: 'DetailCategoryPage', params: { data: undefined } }],
    ],
    ['an unknown type', { type: 'tag', id: 4 }, undefined, []],
    ['a post without an id', { type: 'post' }, undefined, []],
  ])('opens %s', async (_what, target, currentId, pushed) => {
    await runner.run(
      target as LinkTarget,
      currentId as number | undefined,
      'https://site.example/x',
    );
    expect(nav.pushed).toEqual(pushed);
    expect(external.opened).toEqual([]);
  });

  it.each([null, undefined, false, ''] as const)(
    'opens the address in the browser for %s',
    async (target) => {
      await runner.run(target, 1, 'https://site.example/elsewhere');
      expect(external.opened).toEqual(['https://site.example/elsewhere']);
      expect(nav.pushed).toEqual([]);
    },
  );

  it('opens nothing without a target and without an address', async () => {
    await runner.run(null);
    expect(external.opened).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it('never hands script addresses from content to the browser', async () => {
    await runner.run(null, undefined, 'javascript:alert(1)');
    expect(external.opened).toEqual([]);
  });
});

describe('LinkRunner.resolve', () => {
  const answer = (body: string): CoreAnswer => ({ status: 200, statusText: 'OK', url: '', body });

  it.each([
    ['a target', answer('{"type":"page","id":3}'), { type: 'page', id: 3 }],
    ['an empty answer', answer(''), null],
    ['an answer of blanks', answer(' \n'), null],
    ['null', answer('null'), null],
    ['false', answer('false'), null],
    ['an empty text', answer('""'), null],
    ['a list', answer('[{"type":"post","id":1}]'), null],
  ])('reads %s', async (_what, reply, target) => {
    core.answer = reply;
    await expect(runner.resolve('https://site.example/x')).resolves.toEqual(target);
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['an answer that is not JSON', answer('<html>')],
  ])('rejects after %s', async (_what, reply) => {
    core.answer = reply;
    await expect(runner.resolve('https://site.example/x')).rejects.toBeInstanceOf(CoreFailure);
  });
});

describe('LinkRunner.follow', () => {
  it('asks m_tools/deeplinks what the address stands for and opens it', async () => {
    core.reply({ type: 'post', id: 8 });
    expect(await runner.follow('https://site.example/a-post/')).toBe(true);
    expect(core.requests).toEqual([
      { path: 'm_tools/deeplinks', url: 'https://site.example/a-post/' },
    ]);
    expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 8 } }]);
  });

  it('opens an unmapped address only when an address to fall back on is given', async () => {
    core.reply(false);
    await runner.follow('https://site.example/elsewhere');
    expect(external.opened).toEqual([]);
    await runner.follow('https://site.example/elsewhere', 1, 'https://site.example/elsewhere');
    expect(external.opened).toEqual(['https://site.example/elsewhere']);
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['an answer that is not JSON', { status: 200, statusText: 'OK', url: '', body: '<html>' }],
  ])('opens nothing after %s', async (_what, answer) => {
    core.answer = answer;
    expect(await runner.follow('https://site.example/x', 1, 'https://site.example/x')).toBe(false);
    expect(external.opened).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });
});
