import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { FavoritesSettingsPage, SAVED_MS } from './favorites-settings.page';

const ROOT = 'http://site.test/wp-json/';
const CATEGORIES = [
  { id: 12, name: 'Food &amp; Drink' },
  { id: 5, name: 'Travel' },
  { id: 7, name: 'Film' },
];
let http: HttpTestingController;

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: provideTestPorts({ store }),
  });
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  const open = () => {
    drawnFixture = TestBed.createComponent(FavoritesSettingsPage);
    current = drawnFixture.componentInstance;
    return current;
  };
  return { store, open };
}

let drawnFixture: ComponentFixture<FavoritesSettingsPage>;

/** The screen opened last, as drawn once it has settled. */
async function drawn() {
  await drawnFixture.whenStable();
  const root = drawnFixture.nativeElement as HTMLElement;
  const rows = [...root.querySelectorAll('.choose-category')].map((row) => ({
    name: row.querySelector('.category-name')?.textContent,
    checked: (row.querySelector('ion-checkbox') as HTMLElement & { checked?: boolean }).checked,
  }));
  return { root, rows };
}

/** Ticks or unticks the drawn box of category `id`, as the checkbox reports it. */
function tickBox(root: HTMLElement, page: FavoritesSettingsPage, id: number, checked: boolean) {
  const index = page.categories()!.findIndex((entry) => entry.id === id);
  root
    .querySelectorAll('.choose-category ion-checkbox')
    [index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
}

/** The screen opened last. */
let current: FavoritesSettingsPage;

/** Answers the categories request with `body`, once sent, and waits until the screen took it. */
async function categories(body: unknown = CATEGORIES, status = 200): Promise<void> {
  const req = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/m_categories`));
  expect(new URL(req.request.urlWithParams).searchParams.get('parent')).toBeNull();
  req.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  await until(() => !current.loading());
}

function ticks(page: FavoritesSettingsPage): number[] {
  return (page.categories() ?? []).filter((c) => c.favorite).map((c) => c.id);
}

afterEach(() => {
  vi.useRealTimers();
  http.verify();
  TestBed.resetTestingModule();
});

describe('FavoritesSettingsPage', () => {
  it('ticks the stored favourites among all categories', async () => {
    const { open } = setUp({ favorites: [7, 12, 99] });
    const page = open();
    await categories();
    expect(page.loaded()).toBe(true);
    expect(ticks(page)).toEqual([12, 7]);
    const { rows } = await drawn();
    expect(rows).toEqual([
      { name: 'Food & Drink', checked: true },
      { name: 'Travel', checked: false },
      { name: 'Film', checked: true },
    ]);
  });

  it.each([
    { what: 'none ticked: ticks all', before: [], after: [12, 5, 7] },
    { what: 'some ticked: ticks all', before: [5], after: [12, 5, 7] },
    { what: 'all ticked: unticks all', before: [12, 5, 7], after: [] },
  ])('select all with $what', async ({ before, after }) => {
    const { open } = setUp({ favorites: before });
    const page = open();
    await categories();
    (await drawn()).root.querySelector<HTMLElement>('.select-all')!.click();
    expect(ticks(page)).toEqual(after);
    const { rows } = await drawn();
    expect(rows.map((row) => row.checked)).toEqual([12, 5, 7].map((id) => after.includes(id)));
  });

  it.each([
    { what: 'the ticked ids in list order', stored: [7], tick: [5, 12], saved: [12, 5, 7] },
    { what: 'an empty list when nothing is ticked', stored: [5], untick: [5], saved: [] },
    {
      what: 'without a favourite the site no longer sends',
      stored: [99, 5],
      tick: [],
      saved: [5],
    },
  ])('saves $what', async ({ stored, tick, untick, saved }) => {
    const { open, store } = setUp({ favorites: stored });
    const page = open();
    await categories();
    const { root } = await drawn();
    for (const id of tick ?? []) tickBox(root, page, id, true);
    for (const id of untick ?? []) tickBox(root, page, id, false);
    await page.save();
    expect(store.data.get('favorites')).toEqual(saved);
    expect(page.favorites()).toEqual(saved);
  });

  it('reads "Saved" for a second after a save, and stays "Save" when the write fails', async () => {
    const { open, store } = setUp();
    const page = open();
    await categories();
    vi.useFakeTimers();
    await page.save();
    expect(page.saved()).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVED_MS - 1);
    expect(page.saved()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.saved()).toBe(false);

    store.failWrites = true;
    page.checkAll();
    await page.save();
    expect(page.saved()).toBe(false);
    expect(store.data.get('favorites')).toEqual([]);
    expect(page.favorites()).toEqual([]);
  });

  it('a refresh drops the ticks not saved and ticks the saved ones anew', async () => {
    const { open } = setUp({ favorites: [5] });
    const page = open();
    await categories();
    page.checkAll();
    const done = vi.fn();
    void page.getCategories({ complete: done });
    await categories();
    expect(ticks(page)).toEqual([5]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed request ends the spinner; a failed refresh keeps the list', async () => {
    const { open } = setUp();
    const page = open();
    await categories('', 500);
    expect([page.loaded(), page.categories(), page.failure()]).toEqual([true, undefined, 'server']);
    void page.retry();
    await categories();
    void page.getCategories();
    await categories('', 500);
    expect(page.categories()?.map((c) => c.id)).toEqual([12, 5, 7]);
  });

  it('two settings screens keep each other’s changes', async () => {
    const { open, store } = setUp({ favorites: [5] });
    const first = open();
    const second = open();
    const sent: TestRequest[] = [];
    await until(() => {
      sent.push(...http.match((r) => r.url.startsWith(`${ROOT}wp/v2/m_categories`)));
      return sent.length === 2;
    });
    for (const req of sent) req.flush(JSON.stringify(CATEGORIES));
    await until(() => !first.loading() && !second.loading());
    second.tick(second.categories()![2], true);
    await second.save();
    first.tick(first.categories()![0], true);
    await first.save();
    expect(store.data.get('favorites')).toEqual([12, 5, 7]);
    // The screen shows what is stored now, the other screen's choice included.
    expect(ticks(first)).toEqual([12, 5, 7]);
  });
});
