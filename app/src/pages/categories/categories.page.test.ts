import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core } from '../../services/core';
import type { Category } from '../../services/records';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { CategoriesPage } from './categories.page';

const ROOT = 'http://site.test/wp-json/';
const category = (id: number): Category => ({ id, name: `Category ${id}`, image: '' });
const answerOf = (...ids: number[]) => ids.map(category);
const shown = (page: CategoriesPage) => page.categories().map((entry) => entry.id);

let http: HttpTestingController | undefined;

function setUp(
  options: {
    stored?: Record<string, unknown>;
    config?: Record<string, unknown>;
    store?: FakeKeyValueStore;
  } = {},
) {
  const store = options.store ?? new FakeKeyValueStore(options.stored ?? {});
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        store,
        device: new FakeDeviceInfo(),
      }),
      { provide: Alerts, useValue: alerts },
      { provide: Nav, useValue: nav },
    ],
  });
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1, ...options.config });
  const fixture = TestBed.createComponent(CategoriesPage);
  const page = fixture.componentInstance;
  current = page;
  http = TestBed.inject(HttpTestingController);
  /** The screen as drawn once it has settled. */
  const drawn = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return { page, store, nav, alerts, http, drawn };
}

/** The category names as the screen draws them, in order. */
const names = (root: HTMLElement) =>
  [...root.querySelectorAll('.category-name')].map((name) => name.textContent);

/** The screen set up last. */
let current: CategoriesPage;

/**
 * Answers the one categories request once the screen has sent it, and waits until the screen
 * has taken the answer; hands back its address.
 */
async function answer(body: unknown, status = 200): Promise<URL> {
  const request = await requested(http!, (r) => r.url.startsWith(`${ROOT}wp/v2/m_categories`));
  request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  await until(() => !current.loading());
  return new URL(request.request.urlWithParams);
}

afterEach(() => {
  http?.verify();
  http = undefined;
  TestBed.resetTestingModule();
});

describe('CategoriesPage loading', () => {
  it.each([
    ['the top-level categories by default', {}, '0'],
    ['the top-level categories when the site says no', { show_all_categories: '0' }, '0'],
    ['all of them when the site says so', { show_all_categories: true }, null],
  ] as const)('asks for %s', async (_what, config, parent) => {
    const { page } = setUp({ config });
    const url = await answer(answerOf(3, 1));
    expect(url.pathname).toBe('/wp-json/wp/v2/m_categories');
    expect(url.searchParams.get('parent')).toBe(parent);
    expect(url.searchParams.get('t')).toBe('1');
    expect([shown(page), page.loaded()]).toEqual([[3, 1], true]);
  });

  it('orders the first answer by the stored order, read before the answer is applied', async () => {
    const store = new FakeKeyValueStore({ reorder_categories: { 0: 12, 1: 5, 2: 7 } });
    // A slow store: the answer comes before the stored order.
    let release!: () => void;
    const get = store.get.bind(store);
    store.get = async <T>(key: string) => {
      await new Promise<void>((resolve) => (release = resolve));
      return get<T>(key);
    };
    const { page } = setUp({ store });
    await answer(answerOf(3, 5, 7, 9, 12));
    expect(page.loaded()).toBe(false);
    release();
    await until(() => page.loaded());
    expect(shown(page)).toEqual([12, 5, 7, 3, 9]);
    expect(page.rawCategories().map((entry) => entry.id)).toEqual([12, 5, 7, 3, 9]);
  });

  it('a failed load empties the list and tells why; a refresh renews the time and retries', async () => {
    const { page, drawn } = setUp();
    await answer(answerOf(1, 2));
    const refresher = { complete: vi.fn() };
    const refreshing = page.doRefresh(refresher);
    await answer({ code: 'boom', message: 'Down' }, 500);
    await refreshing;
    expect([shown(page), page.failure(), page.loaded()]).toEqual([[], 'server', true]);
    expect(refresher.complete).toHaveBeenCalled();
    const failed = await drawn();
    expect([names(failed), failed.querySelector('app-error-state') !== null]).toEqual([[], true]);

    const retried = page.retry();
    const url = await answer(answerOf(1));
    await retried;
    expect(Number(url.searchParams.get('t'))).toBeGreaterThan(1);
    expect([shown(page), page.failure()]).toEqual([[1], undefined]);
    const again = await drawn();
    expect([names(again), again.querySelector('app-error-state')]).toEqual([['Category 1'], null]);
  });

  it('shows only the newest load’s answer when two overlap', async () => {
    const { page } = setUp();
    await answer(answerOf(1));
    const loads = [page.getCategories(), page.getCategories()];
    const [older, newer] = http!.match((r) => r.url.includes('m_categories'));
    newer.flush(JSON.stringify(answerOf(2, 3)));
    await loads[1];
    older.flush(JSON.stringify(answerOf(9)));
    await loads[0];
    expect(shown(page)).toEqual([2, 3]);
  });
});

describe('CategoriesPage reordering', () => {
  async function loaded(stored: Record<string, unknown> = {}) {
    const set = setUp({ stored });
    await answer(answerOf(1, 2, 3, 4));
    return set;
  }

  it('a tap opens the category, except in reorder mode', async () => {
    const { page, nav, drawn } = await loaded();
    let root = await drawn();
    const cards = () => [...root.querySelectorAll<HTMLElement>('.category-card')];
    expect(root.querySelectorAll('.category-handle')).toHaveLength(0);
    cards()[1].click();
    page.changeReorder();
    root = await drawn();
    // Each card gets its handle, and says it cannot be opened.
    expect(root.querySelectorAll('.category-handle')).toHaveLength(4);
    expect(cards().map((card) => card.getAttribute('aria-disabled'))).toEqual(
      Array(4).fill('true'),
    );
    cards()[0].click();
    expect(nav.pushed).toEqual([{ name: 'DetailCategoryPage', params: { data: category(2) } }]);
  });

  it('saving stores the order shown and makes it the one a cancel goes back to', async () => {
    const { page, store, drawn } = await loaded();
    const group = { close: vi.fn() };
    page.changeReorder();
    page.itemReorder({ from: 3, to: 0 });
    page.itemReorder({ from: 1, to: 2 });
    expect(shown(page)).toEqual([4, 2, 1, 3]);
    expect(names(await drawn())).toEqual([4, 2, 1, 3].map((id) => `Category ${id}`));
    const saving = page.saveReorder(group);
    // Reorder mode ends without waiting for the write.
    expect([page.isReorder(), group.close.mock.calls.length]).toEqual([false, 1]);
    await saving;
    expect(store.data.get('reorder_categories')).toEqual({ 0: 4, 1: 2, 2: 1, 3: 3 });
    expect(page.reorder()).toEqual({ 0: 4, 1: 2, 2: 1, 3: 3 });

    page.changeReorder();
    page.itemReorder({ from: 0, to: 3 });
    page.changeReorder();
    expect([shown(page), page.isReorder()]).toEqual([[4, 2, 1, 3], false]);
  });

  it('a refused write keeps the new order on screen, and a cancel goes back to the stored one', async () => {
    const { page, store } = await loaded({ reorder_categories: { 0: 2 } });
    expect(shown(page)).toEqual([2, 1, 3, 4]);
    store.failWrites = true;
    page.changeReorder();
    page.itemReorder({ from: 0, to: 3 });
    await page.saveReorder();
    expect([shown(page), page.isReorder()]).toEqual([[1, 3, 4, 2], false]);
    expect(store.data.get('reorder_categories')).toEqual({ 0: 2 });
    page.changeReorder();
    page.cancelReorder();
    expect(shown(page)).toEqual([2, 1, 3, 4]);
  });

  it('clearing: "No" keeps the cards as shown and the stored order; "Yes" shows the site’s order', async () => {
    const { page, store, alerts } = await loaded({ reorder_categories: { 0: 3, 1: 1 } });
    expect(shown(page)).toEqual([3, 1, 2, 4]);
    page.changeReorder();
    page.itemReorder({ from: 3, to: 0 });
    const group = { close: vi.fn() };
    await page.clearReorder(group);
    expect([page.isReorder(), group.close.mock.calls.length]).toEqual([false, 1]);
    const alert = alerts.shown.at(-1)!;
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Clear reorder',
      'Are you sure to clear Reorder categories?',
      ['No', 'Yes'],
    ]);
    alerts.tap('No');
    expect(shown(page)).toEqual([4, 3, 1, 2]);
    expect(store.data.get('reorder_categories')).toEqual({ 0: 3, 1: 1 });

    await page.clearReorder();
    alerts.tap('Yes');
    await answer(answerOf(4, 2, 1, 3));
    expect(store.data.has('reorder_categories')).toBe(false);
    expect([shown(page), page.reorder()]).toEqual([[4, 2, 1, 3], undefined]);
  });

  it('an answer arriving while the reader drags leaves their cards; a cancel shows it', async () => {
    const { page } = await loaded();
    void page.getCategories();
    page.changeReorder();
    page.itemReorder({ from: 0, to: 1 });
    await answer(answerOf(1, 2, 3, 4, 5));
    expect(shown(page)).toEqual([2, 1, 3, 4]);
    page.cancelReorder();
    expect(shown(page)).toEqual([1, 2, 3, 4, 5]);
  });
});
