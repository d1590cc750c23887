import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Core, CoreFailure, type CoreAnswer, type RequestOptions } from '../core';
import { AccountApi } from './account';
import { CategoriesApi } from './categories';
import { CommentsApi } from './comments';
import { PostsApi } from './posts';
import { ToolsApi } from './tools';

/** Answers every request with one body, and keeps what was asked. */
function setUp(body: string) {
  const asked: { path: string; options: RequestOptions; raw: boolean }[] = [];
  const core = {
    request(path: string, options: RequestOptions = {}, raw = false): Observable<CoreAnswer> {
      asked.push({ path, options, raw });
      return of({ status: 200, statusText: 'OK', url: '', body });
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: Core, useValue: core }] });
  return { asked };
}

type Call = () => Observable<unknown>;

describe('the typed routes', () => {
  const cases: {
    what: string;
    call: Call;
    body: string;
    route: string;
    query?: string;
    result: unknown;
  }[] = [
    {
      what: 'a post',
      call: () => TestBed.inject(PostsApi).detail(7, false),
      body: '{"id":7,"title":"T"}',
      route: 'posts/7',
      result: { id: 7, title: 'T' },
    },
    {
      what: 'a page',
      call: () => TestBed.inject(PostsApi).detail('9', true),
      body: '{"id":9}',
      route: 'pages/9',
      result: { id: 9 },
    },
    {
      what: 'the menu pages, only those with a numeric id',
      call: () => TestBed.inject(PostsApi).menuPages(),
      body: '[{"id":1,"title":"A"},{"id":"2"},null]',
      route: 'm_pages',
      result: [{ id: 1, title: 'A' }],
    },
    {
      what: 'the top-level categories keep their parent in the route',
      call: () => TestBed.inject(CategoriesApi).list(0),
      body: '[{"id":3,"name":"News"},{"id":4},{"id":1.5,"name":"x"}]',
      route: 'm_categories?parent=0',
      result: [{ id: 3, name: 'News' }],
    },
    {
      what: 'all categories as records, nameless ones too',
      call: () => TestBed.inject(CategoriesApi).records(),
      body: '[{"id":4},7]',
      route: 'm_categories',
      result: [{ id: 4 }],
    },
    {
      what: 'a page of comments',
      call: () => TestBed.inject(CommentsApi).page(5, 2, 3),
      body: '[{"id":8,"content":"Hi"}]',
      route: 'm_comments/5',
      query: 'parent=2&page=3',
      result: [expect.objectContaining({ id: 8, content: 'Hi' })],
    },
    {
      what: 'an empty deep-link answer is no target',
      call: () => TestBed.inject(ToolsApi).deepLink('https://site.example/a/'),
      body: '  ',
      route: 'm_tools/deeplinks',
      query: 'url=https://site.example/a/',
      result: null,
    },
    {
      what: 'an empty whole-picture address is none',
      call: () => TestBed.inject(ToolsApi).fullPicture('p.jpg'),
      body: '""',
      route: 'm_tools/final_url',
      query: 'url=p.jpg',
      result: undefined,
    },
  ];

  it.each(cases)('$what', async ({ call, body, route, query, result }) => {
    const { asked } = setUp(body);
    await expect(firstValueFrom(call())).resolves.toEqual(result);
    expect(asked.map((entry) => entry.path)).toEqual([route]);
    if (query) expect(asked[0].options.search?.toString()).toBe(query);
  });

  it.each([
    ['a post that is no record', () => TestBed.inject(PostsApi).detail(7, false), '[1]'],
    ['menu pages that are no list', () => TestBed.inject(PostsApi).menuPages(), '{}'],
    ['categories that are no list', () => TestBed.inject(CategoriesApi).list(), '{"id":1}'],
    ['comments that are no list', () => TestBed.inject(CommentsApi).page(5, 0, 1), '{}'],
    ['an answer that is not JSON', () => TestBed.inject(AccountApi).resetPassword('a'), '<p>'],
  ] as [string, Call, string][])('fails on %s', async (_what, call, body) => {
    setUp(body);
    await expect(firstValueFrom(call())).rejects.toBeInstanceOf(CoreFailure);
  });

  it("the reader's own requests carry the token in the header only, with the site's cookies", async () => {
    const { asked } = setUp('true');
    const account = TestBed.inject(AccountApi);
    await firstValueFrom(account.updateProfile(5, 'tok', { name: 'N', email: 'e@x' }));
    await firstValueFrom(account.endOtherLogins(undefined));
    await firstValueFrom(TestBed.inject(CommentsApi).send({ content: 'Hi' }, 'tok'));
    await firstValueFrom(TestBed.inject(CommentsApi).send({ content: 'Hi' }));
    expect(
      asked.map(({ path, options }) => [path, options.headers, options.withCredentials]),
    ).toEqual([
      ['users/5', { Authorization: 'Bearer tok' }, true],
      ['m_users/keep', {}, true],
      ['comments', { Authorization: 'Bearer tok' }, true],
      ['comments', undefined, undefined],
    ]);
  });

  it('logging in asks the login route as it stands, outside wp/v2', async () => {
    const { asked } = setUp('{"token":"t"}');
    await expect(firstValueFrom(TestBed.inject(AccountApi).login('u', 'p'))).resolves.toEqual({
      token: 't',
    });
    expect(asked).toEqual([
      {
        path: 'jwt-auth/v1/token',
        options: { method: 'POST', body: { username: 'u', password: 'p' } },
        raw: true,
      },
    ]);
  });
});
