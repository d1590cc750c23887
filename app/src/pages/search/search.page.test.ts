import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core } from '../../services/core';
import { SearchHistory } from '../../services/search-history';
import type { Category, Post } from '../../services/records';
import { FakeToasts } from '../../services/toasts.fake';
import { provideTestPorts } from '../../testing/ports';
import { until } from '../../testing/waits';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { SearchPage } from './search.page';

const ROOT = 'http://site.test/wp-json/';
const SPORT: Category = { id: 7, name: 'Sport &amp; Games' };

function posts(...ids: number[]): Post[] {
  return ids.map((id) => ({ id, title: `Post ${id}`, date: '2025-01-01' }) as Post);
}

let http: HttpTestingController;

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store, toasts }),
      { provide: Alerts, useValue: alerts },
      { provide: Nav, useValue: new FakeNav() },
    ],
  });
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  /** A search screen as the stack opens it, optionally within a category. */
  const open = async (data?: Category) => {
    const fixture = TestBed.createComponent(SearchPage);
    if (data) fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    current = fixture.componentInstance;
    drawn = fixture;
    // What the screen shows of the history is what is stored once it has read it.
    await TestBed.inject(SearchHistory).read();
    return current;
  };
  return { store, toasts, alerts, open };
}

/** The screen opened last. */
let current: SearchPage;
let drawn: ComponentFixture<SearchPage>;
/** The screen opened last, as drawn now. */
const fixture = () => {
  drawn.detectChanges();
  return drawn.nativeElement as HTMLElement;
};

/** The search requests sent and not answered yet. */
function pending(): TestRequest[] {
  return http.match((request) => request.url.startsWith(`${ROOT}wp/v2/m_posts`));
}

/** The search requests open, once the screen has sent one. */
function sentRequests(): Promise<TestRequest[]> {
  return until(() => {
    const open = pending();
    return open.length > 0 && open;
  });
}

function query(request: TestRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.request.urlWithParams).searchParams);
}

/** Answers `request` and waits until the screen has taken the answer. */
async function answer(request: TestRequest, body: unknown): Promise<void> {
  request.flush(JSON.stringify(body));
  await until(() => !current.list.loading());
}

/** Fails `request` as the site would and waits until the screen has taken the failure. */
async function fail(request: TestRequest): Promise<void> {
  request.flush('', { status: 500, statusText: 'Error' });
  await until(() => !current.list.loading());
}

/** Types into the bar, one keystroke at a time. */
function type(page: SearchPage, text: string): void {
  for (let end = 1; end <= text.length; end++) {
    (page as unknown as { typed(event: Event): void }).typed(
      new CustomEvent('ionInput', { detail: { value: text.slice(0, end) } }),
    );
  }
}

function ids(page: SearchPage): number[] {
  return page.list.items().map((post) => post.id);
}

afterEach(() => {
  http.verify();
  TestBed.resetTestingModule();
});

describe('SearchPage requests', () => {
  it('sends one request per submitted search and one per page, none while typing', async () => {
    const { open } = setUp();
    const page = await open();
    type(page, 'Harbour');
    expect(pending()).toHaveLength(0);

    void page.onSearch();
    const [first, ...more] = await sentRequests();
    expect(more).toHaveLength(0);
    const sent = query(first);
    expect(Object.keys(sent)).toEqual(['search', 't', 'page']);
    expect(sent['search']).toBe('harbour');
    expect(sent['page']).toBe('1');
    // Its own time, not the shared one, so the site is asked afresh.
    expect(Number(sent['t'])).toBeGreaterThan(1);
    await answer(first, posts(1, 2));
    expect(page.searching()).toBe(false);
    // Drawn: the results in the post list.
    expect(await until(() => fixture().querySelectorAll('app-list-posts .post').length)).toBe(2);

    void page.list.show(undefined, { complete: () => undefined });
    const [second] = await sentRequests();
    expect(query(second)['page']).toBe('2');
    await answer(second, []);
    expect(page.list.over()).toBe(true);

    // The end was reached: scrolling asks for nothing more.
    await page.list.show(undefined, { complete: () => undefined });
    expect(pending()).toHaveLength(0);
    expect(ids(page)).toEqual([1, 2]);
  });

  it('opened from a category: one toast with its name as sent, and every page within it', async () => {
    const { open, toasts } = setUp();
    const page = await open(SPORT);
    await until(() => toasts.shown.length > 0);
    expect(toasts.shown).toEqual(['long:Search in Sport &amp; Games']);
    void page.onSearch('ball');
    const [first] = await sentRequests();
    expect(Object.keys(query(first))).toEqual(['search', 't', 'page', 'categories']);
    expect(query(first)['categories']).toBe('7');
    await answer(first, posts(1));
    void page.list.show(undefined, { complete: () => undefined });
    const [next] = await sentRequests();
    expect(query(next)['categories']).toBe('7');
    await answer(next, []);
    expect(toasts.shown).toHaveLength(1);
  });
});

describe('SearchPage paging follows the submitted term', () => {
  it('goes on with the term last submitted after the bar was edited', async () => {
    const { open } = setUp();
    const page = await open();
    void page.onSearch('alpha');
    await answer((await sentRequests())[0], posts(1, 2));
    type(page, 'beta');

    const complete = vi.fn();
    void page.list.show(undefined, { complete });
    const [next] = await sentRequests();
    expect([query(next)['search'], query(next)['page']]).toEqual(['alpha', '2']);
    await answer(next, posts(3));
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(complete).toHaveBeenCalledTimes(1);
    // The bar keeps what the reader typed.
    expect(page.keyword()).toBe('beta');
  });

  it('drops the answer of an earlier search that comes after a newer one started', async () => {
    const { open } = setUp();
    const page = await open();
    void page.onSearch('alpha');
    const [alpha] = await sentRequests();
    void page.onSearch('beta');
    const [beta] = await sentRequests();
    expect(alpha.cancelled).toBe(true);
    expect(query(beta)['search']).toBe('beta');
    await answer(beta, posts(20, 21));
    expect(ids(page)).toEqual([20, 21]);
    expect(page.searching()).toBe(false);
  });

  it('drops a page of the earlier term still on its way when a new search starts', async () => {
    const { open } = setUp();
    const page = await open();
    void page.onSearch('alpha');
    await answer((await sentRequests())[0], posts(1, 2));
    void page.list.show(undefined, { complete: () => undefined });
    const [alphaPage2] = await sentRequests();
    void page.onSearch('beta');
    const [beta] = await sentRequests();
    expect(alphaPage2.cancelled).toBe(true);
    expect(query(beta)['page']).toBe('1');
    await answer(beta, posts(20));
    expect(ids(page)).toEqual([20]);
    expect(page.list.page()).toBe(2);
  });
});

describe('SearchPage searches', () => {
  it('an empty bar sends nothing, hides the history and clears the results', async () => {
    const { open } = setUp();
    const page = await open();
    await page.onSearch('  ');
    expect(page.searching()).toBeUndefined();

    void page.onSearch('alpha');
    await answer((await sentRequests())[0], posts(1));
    page.toggleHistory();
    await page.onSearch('');
    expect(pending()).toHaveLength(0);
    expect(page.show()).toBe(false);
    expect(ids(page)).toEqual([]);
    // A search had finished: the no-data picture shows.
    expect(page.searching()).toBe(false);
  });

  it('a failed search ends the spinner and lists nothing; a failed page keeps the list', async () => {
    const { open } = setUp();
    const page = await open();
    void page.onSearch('alpha');
    await answer((await sentRequests())[0], posts(1));
    void page.onSearch('beta');
    await fail((await sentRequests())[0]);
    expect([page.searching(), ids(page), page.list.failure()]).toEqual([false, [], 'server']);

    void page.onSearch('gamma');
    await answer((await sentRequests())[0], posts(5));
    void page.list.show(undefined, { complete: () => undefined });
    await fail((await sentRequests())[0]);
    expect(ids(page)).toEqual([5]);
    // The next scroll asks for the same page again.
    void page.list.show(undefined, { complete: () => undefined });
    const [again] = await sentRequests();
    expect([query(again)['search'], query(again)['page']]).toEqual(['gamma', '2']);
    await answer(again, []);
  });

  it('sends nothing when the history cannot be written', async () => {
    const { open, store } = setUp();
    const page = await open();
    store.failWrites = true;
    await page.onSearch('alpha');
    expect(pending()).toHaveLength(0);
    expect(page.searching()).toBe(false);
  });
});

describe('SearchPage history', () => {
  it.each([
    { what: 'a term is stored and sent in lower case', terms: ['News'], history: ['news'] },
    {
      what: 'the same term in capitals changes nothing',
      terms: ['News', 'NEWS'],
      history: ['news'],
    },
    {
      what: 'a repeated term does not move to the front',
      terms: ['alpha', 'beta', 'alpha'],
      history: ['beta', 'alpha'],
    },
  ])('$what', async ({ terms, history }) => {
    const { open, store } = setUp();
    const page = await open();
    for (const term of terms) {
      void page.onSearch(term);
      const [request] = await sentRequests();
      expect(query(request)['search']).toBe(term.toLowerCase());
      await answer(request, []);
      expect(page.keyword()).toBe(term.toLowerCase());
    }
    expect(store.data.get('search')).toEqual(history);
    expect(page.search()).toEqual(history);
  });

  it('two search screens on the stack keep each other’s terms and a clearing', async () => {
    const { open, store, alerts } = setUp({ search: ['old'] });
    const below = await open();
    const above = await open(SPORT);
    void above.onSearch('beta');
    await answer((await sentRequests())[0], []);
    void below.onSearch('alpha');
    await answer((await sentRequests())[0], []);
    expect(store.data.get('search')).toEqual(['alpha', 'beta', 'old']);

    await above.clear();
    alerts.tap('Yes');
    await until(() => above.search().length === 0);
    void below.onSearch('gamma');
    await answer((await sentRequests())[0], []);
    expect(store.data.get('search')).toEqual(['gamma']);
    expect(above.search()).toEqual(['gamma']);
  });

  it('asks before clearing: "No" keeps the history, "Yes" removes it', async () => {
    const { open, store, alerts } = setUp({ search: ['kept'] });
    const page = await open();
    expect(page.search()).toEqual(['kept']);
    await page.clear();
    const shown = alerts.shown.at(-1);
    expect([shown?.header, shown?.message, shown?.buttons.map((b) => b.text)]).toEqual([
      'Clear history',
      'Are you sure to clear Search history?',
      ['Yes', 'No'],
    ]);
    alerts.tap('No');
    expect(store.data.get('search')).toEqual(['kept']);
    await page.clear();
    alerts.tap('Yes');
    await until(() => page.search().length === 0);
    expect(store.data.has('search')).toBe(false);
  });

  it('a term from the history closes the panel and searches it', async () => {
    const { open } = setUp({ search: ['kept'] });
    const page = await open();
    page.toggleHistory();
    expect(page.show()).toBe(true);
    void page.onSearch('kept');
    expect(page.show()).toBe(false);
    const [request] = await sentRequests();
    expect(query(request)['search']).toBe('kept');
    await answer(request, posts(4));
    expect(ids(page)).toEqual([4]);
  });
});
