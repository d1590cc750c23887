/*
 * Drives the category screen with fakes for the store, the push service and the navigation, and
 * with HTTP requests answered by hand. A test calls setUp once, then open, then answer for the
 * subcategories and the posts that the screen asks for on opening. The fixture and the HTTP
 * controller are module variables, so answer and paged work on the screen opened last. After each
 * test the controller is checked for requests left open, which turns an unexpected request into a
 * failure.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { PUSH_SERVICE } from '../../platform/push/push';
import { FakePushService } from '../../platform/push/push.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import type { Category } from '../../services/records';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { DetailCategoryPage } from './detail-category.page';

const ROOT = 'http://site.test/wp-json/';
const SPORT: Category = { id: 12, name: 'Sport', description: '<p>Games</p>', image: '' };
const FOOD: Category = { id: 5, name: 'Food &amp; Drink' };

let http: HttpTestingController | undefined;

let fixture: ComponentFixture<DetailCategoryPage> | undefined;

/**
 * Configures the test module, so it has to run before open. What is passed as stored seeds the
 * key-value store, for instance { subscribe: { '12': 'Sport' } } for a reader already subscribed
 * to category 12.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const push = new FakePushService();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store }),
      { provide: PUSH_SERVICE, useValue: push },
      { provide: Nav, useValue: nav },
    ],
  });
  // answer matches addresses under this root, and the refresh test compares the query's t with
  // this last_time of 1.
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  return { store, push, nav, http, open };
}

/** Opens a category screen with `data`, as the stack does: inputs first, then the start. */
async function open(data?: unknown): Promise<DetailCategoryPage> {
  fixture = TestBed.createComponent(DetailCategoryPage);
  // ngOnInit reads the category once, so the input has to be set before the first change
  // detection; set later, it would start no request.
  if (data !== undefined) fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  return fixture.componentInstance;
}

/** The paged list of the screen opened last, as its template holds it. */
function paged(): PagedPosts {
  return fixture!.debugElement.query(By.directive(PagedPosts)).componentInstance as PagedPosts;
}

/**
 * Answers the one open request whose address starts with `route`, once the screen has sent it;
 * hands back its query once a posts answer shows.
 */
async function answer(route: string, body: unknown, status = 200): Promise<URLSearchParams> {
  const request = await requested(http!, (r) => r.url.startsWith(`${ROOT}wp/v2/${route}`));
  request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  // The list may still be loading when flush returns, and a test reading its items too early would
  // see the old ones. The subcategories have no loading flag, so for them the wait for a stable
  // fixture has to do.
  if (route === 'm_posts') await until(() => !fixture!.componentInstance.list.loading());
  await fixture!.whenStable();
  return new URL(request.request.urlWithParams).searchParams;
}

const post = (id: number) => ({ id, title: `Post ${id}`, date: '2025-01-01T00:00:00' });

afterEach(() => {
  // Fails the test when a request was sent but never answered. This is what proves the "asks for
  // nothing" half of a test, so each expected request must go through answer.
  http?.verify();
  http = undefined;
  TestBed.resetTestingModule();
});

describe('DetailCategoryPage', () => {
  it('opened without a category asks for nothing and offers no subscription', async () => {
    const { store } = setUp();
    const reads = vi.spyOn(store, 'get');
    // None of these has a whole number as id, not even { id: '12' }, whose id is a string.
    // categoryOf then gives undefined and ngOnInit returns before it starts anything.
    for (const data of [undefined, null, { name: 'No id' }, { id: '12' }]) {
      const page = await open(data);
      expect(page.category().id).toBeUndefined();
      expect(page.subscribeRead()).toBe(false);
    }
    expect(reads).not.toHaveBeenCalled();
  });

  it('asks for the subcategories and page 1 of the posts, and reads the subscriptions', async () => {
    const { nav } = setUp({ subscribe: { '12': 'Sport' } });
    const page = await open(SPORT);
    // The second entry's id is not a number and it is expected to be dropped, which leaves only 13
    // in childs.
    const childs = await answer('m_categories', [{ id: 13, name: 'Tennis' }, { id: 'x' }]);
    expect(childs.get('parent')).toBe('12');
    const query = await answer('m_posts', [post(1), post(2)]);
    expect([...query.keys()]).toEqual(['categories', 'page', 't']);
    expect([query.get('categories'), query.get('page')]).toEqual(['12', '1']);
    expect(page.childs()?.map((child) => child.id)).toEqual([13]);
    expect(page.list.items().map((entry) => entry.id)).toEqual([1, 2]);
    expect([page.subscribeRead(), page.subscribed()]).toEqual([true, true]);
    // Drawn: the subcategory in the menu, the posts in the list.
    const root = fixture!.nativeElement as HTMLElement;
    expect(root.querySelector('.category-child')?.textContent).toContain('Tennis');
    expect(await until(() => root.querySelectorAll('app-list-posts .post').length)).toBe(2);

    await page.openChild(page.childs()![0]);
    expect(nav.pushed.at(-1)).toEqual({
      name: 'DetailCategoryPage',
      params: { data: { id: 13, name: 'Tennis' } },
    });
  });

  it('pages on with endless scroll; a refresh asks for page 1 again and nothing else', async () => {
    setUp();
    const page = await open(SPORT);
    await answer('m_categories', []);
    await answer('m_posts', [post(1)]);
    const infinite = { complete: vi.fn() };
    // Not awaited here: the promise ends only once page 2 is answered, so awaiting it before
    // answer would hang the test.
    const loading = paged().more(infinite);
    expect((await answer('m_posts', [post(2)])).get('page')).toBe('2');
    await loading;
    // An empty page marks the end: the two posts stay, over turns true, and complete is called for
    // this round too, which makes two calls.
    const ending = paged().more(infinite);
    await answer('m_posts', []);
    await ending;
    expect([
      page.list.items().length,
      page.list.over(),
      infinite.complete.mock.calls.length,
    ]).toEqual([2, true, 2]);

    const refresher = { complete: vi.fn() };
    const refreshing = paged().pulled(refresher);
    // Only the posts are answered. If the refresh asked for the subcategories again, that request
    // would stay open and fail the check in afterEach.
    const query = await answer('m_posts', [post(9)]);
    await refreshing;
    expect([query.get('page'), Number(query.get('t')) > 1]).toEqual(['1', true]);
    // Page 1 replaces the two earlier posts instead of joining them, and over is false again so
    // that paging can go on from the new first page.
    expect([page.list.items().map((entry) => entry.id), page.list.over()]).toEqual([[9], false]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('subscribing sends the tag and stores the entry; a second tap takes both back', async () => {
    const { store, push } = setUp();
    const page = await open(SPORT);
    await answer('m_categories', []);
    await answer('m_posts', []);
    // Kept as a promise so that the next check runs before the store write is waited for.
    const subscribing = page.changeSubscribe();
    // The row changes at once.
    expect(page.subscribed()).toBe(true);
    await subscribing;
    expect(store.data.get('subscribe')).toEqual({ '12': 'Sport' });
    // The tag goes to the push service beside the write; nobody waits for it.
    await until(() => push.tags['12']);
    expect(push.tags).toEqual({ '12': 'Sport' });

    await page.changeSubscribe();
    expect(page.subscribed()).toBe(false);
    // Ending the last subscription leaves an empty record under the key.
    expect(store.data.get('subscribe')).toEqual({});
    expect(push.calls).toEqual([
      { op: 'sendTag', key: '12', value: 'Sport' },
      { op: 'deleteTag', key: '12' },
    ]);
  });

  it('a failing push service changes the stored list all the same, and tells nothing', async () => {
    const { store, push } = setUp();
    // The page catches the push call's rejection itself and does not wait for it, so
    // changeSubscribe still ends normally and the store gets its entry.
    push.fail = true;
    const page = await open(SPORT);
    await answer('m_categories', []);
    await answer('m_posts', []);
    await page.changeSubscribe();
    expect(store.data.get('subscribe')).toEqual({ '12': 'Sport' });
  });

  it('two category screens on the stack both keep their subscriptions', async () => {
    // Neither screen touches the Travel entry, so its survival shows that a write adds to the
    // stored list and does not replace it.
    const { store } = setUp({ subscribe: { '2': 'Travel' } });
    const food = await open(FOOD);
    await answer('m_categories', []);
    await answer('m_posts', []);
    const sport = await open(SPORT);
    await answer('m_categories', []);
    await answer('m_posts', []);
    // The lower screen reads its own state; both act before either write is done.
    expect([food.subscribed(), sport.subscribed()]).toEqual([false, false]);
    // Both changes start before either is awaited. If each wrote back a whole list it had read on
    // opening, the later write would lose the other screen's entry.
    await Promise.all([food.changeSubscribe(), sport.changeSubscribe()]);
    expect(store.data.get('subscribe')).toEqual({
      '2': 'Travel',
      '5': 'Food &amp; Drink',
      '12': 'Sport',
    });
    // Back on the lower screen, its row already shows what the upper one did not change.
    expect([food.subscribed(), sport.subscribed()]).toEqual([true, true]);
  });

  it('a failed subcategory request leaves none; the home and search buttons move the stack', async () => {
    const { nav } = setUp();
    const page = await open(SPORT);
    // The rejected request ends in the catch of getChilds, so childs keeps its initial undefined,
    // and the posts load regardless.
    await answer('m_categories', { code: 'x' }, 500);
    await answer('m_posts', [post(1)]);
    expect(page.childs()).toBeUndefined();
    page.search();
    await page.home();
    expect(nav.calls).toEqual([`push SearchPage ${JSON.stringify({ data: SPORT })}`, 'popToRoot']);
  });
});
