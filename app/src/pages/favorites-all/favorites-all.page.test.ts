import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import type { Post } from '../../services/records';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { FavoritesAllPage } from './favorites-all.page';

const ROOT = 'http://site.test/wp-json/';
let http: HttpTestingController;

let page: FavoritesAllPage;

async function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [...provideTestPorts({ store }), { provide: Nav, useValue: new FakeNav() }],
  });
  const core = TestBed.inject(Core);
  core.setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FavoritesAllPage);
  await fixture.whenStable();
  page = fixture.componentInstance;
  const paged = fixture.debugElement.query(By.directive(PagedPosts))
    .componentInstance as PagedPosts;
  return { page, paged, store, core };
}

/** The posts request, once the screen has sent it. */
function request(): Promise<TestRequest> {
  return requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/m_posts`));
}

function sent(req: TestRequest): [string | null, string | null] {
  const query = new URL(req.request.urlWithParams).searchParams;
  return [query.get('categories'), query.get('page')];
}

function posts(...ids: number[]): Post[] {
  return ids.map((id) => ({ id, title: `Post ${id}` }) as Post);
}

async function answer(req: TestRequest, body: unknown, status = 200): Promise<void> {
  req.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  await until(() => !page.list.loading());
}

afterEach(() => {
  http.verify();
  TestBed.resetTestingModule();
});

describe('FavoritesAllPage', () => {
  it.each([
    {
      what: 'the stored ids, joined in their stored order',
      stored: { favorites: [12, 5] },
      categories: '12,5',
    },
    { what: 'an empty value when nothing was ever saved', stored: {}, categories: '' },
    { what: 'an empty value for an empty choice', stored: { favorites: [] }, categories: '' },
  ])('asks for $what', async ({ stored, categories }) => {
    const { page } = await setUp(stored);
    const first = await request();
    expect(sent(first)).toEqual([categories, '1']);
    await answer(first, posts(1, 2));
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
    expect(page.list.loaded()).toBe(true);
  });

  it('pages on, and an empty page ends the endless scroll', async () => {
    const { page, paged } = await setUp({ favorites: [3] });
    await answer(await request(), posts(1, 2));
    const infinite = { complete: vi.fn() };
    void paged.more(infinite);
    const next = await request();
    expect(sent(next)).toEqual(['3', '2']);
    await answer(next, []);
    expect(page.list.over()).toBe(true);
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
  });

  it('a pull-to-refresh reads the new choice, renews the time and replaces the list', async () => {
    const { page, paged, store, core } = await setUp({ favorites: [3] });
    await answer(await request(), posts(1, 2));
    store.data.set('favorites', [8, 9]);
    const refresher = { complete: vi.fn() };
    void paged.pulled(refresher);
    const again = await request();
    expect(sent(again)).toEqual(['8,9', '1']);
    expect(core.getConfig('last_time')).not.toBe(1);
    await answer(again, posts(7));
    expect(page.list.items().map((post) => post.id)).toEqual([7]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the list and the page it had reached', async () => {
    const { page, paged } = await setUp({ favorites: [3] });
    await answer(await request(), posts(1, 2));
    void paged.pulled({ complete: () => undefined });
    await answer(await request(), { code: 'x' }, 500);
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
    void paged.more({ complete: () => undefined });
    const next = await request();
    expect(sent(next)).toEqual(['3', '2']);
    await answer(next, []);
  });

  it('a failed first page ends the spinner with nothing listed', async () => {
    const { page } = await setUp();
    await answer(await request(), '', 500);
    expect([page.list.loaded(), page.list.items(), page.list.failure()]).toEqual([
      true,
      [],
      'server',
    ]);
  });
});
