/*
 * Drives the bookmarks screen with a fake store, fake navigation and fake alerts, mostly through
 * the page's own methods and signals. `setUp` creates the page, waits until the stored bookmarks
 * are read, and hands back the fakes with two helpers, one to search and one to list the shown
 * ids. The tests then compare the rows shown, the full list behind them and what is left in the
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { until } from '../../testing/waits';
import { BookmarksPage } from './bookmarks.page';

const post = (id: number, title: string) => ({
  id,
  title: { rendered: title },
  content: { rendered: '<p>Body</p>' },
  link: `http://site.example/?p=${id}`,
  modified_gmt: '2024-06-01T10:00:00',
});

/**
 * Three bookmarks among two entries of other kinds, which must neither be listed nor removed. The
 * `&amp;` in the first title checks that it is shown as a plain "&".
 */
const STORED = {
  bookmark_1: post(1, 'Rock &amp; Roll'),
  bookmark_2: post(2, 'Jazz Age'),
  bookmark_3: post(3, 'Rock Garden'),
  '_cachewp/v2/posts/1': { status: 200, body: '{}' },
  favorites: [1],
};

async function setUp(stored: Record<string, unknown> = STORED) {
  const store = new FakeKeyValueStore(stored);
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store }),
      { provide: Nav, useValue: nav },
      { provide: Alerts, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(BookmarksPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The stored bookmarks read: what every case starts from.
  await until(() => page.loaded());
  // Sets the keyword and applies it in one go, without passing through the search field's events.
  const search = (keyword: string) => {
    page.keyword.set(keyword);
    page.onSearch();
  };
  const shown = () => page.posts().map((row) => row.id);
  return { page, store, nav, alerts, search, shown, fixture };
}

describe('BookmarksPage', () => {
  it('lists the bookmarks after reading only their keys', async () => {
    const { store, shown, fixture } = await setUp();
    expect(shown()).toEqual([1, 2, 3]);
    await fixture.whenStable();
    const titles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.bookmarks-title')];
    expect(titles.map((title) => title.textContent)).toEqual([
      'Rock & Roll',
      'Jazz Age',
      'Rock Garden',
    ]);
    // A single read by prefix, so the cached answer and the favorites in the same store were not
    // loaded along the way.
    expect(store.reads).toEqual(['prefix bookmark']);
  });

  it('with no bookmarks has nothing to show once read', async () => {
    const { page, fixture } = await setUp({ favorites: [1] });
    expect(page.posts()).toEqual([]);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.bookmarks-no-data')).not.toBeNull();
    // An empty list shows its own notice only after the read has ended; the waiting state must be
    // gone by then too.
    expect(root.querySelector('.bookmarks-list, .bookmarks-waiting')).toBeNull();
  });

  it('filters on a submitted term in any case and shows the term lower-cased', async () => {
    const { page, search, shown } = await setUp();
    search('ROCK');
    expect(page.keyword()).toBe('rock');
    // "rock" is found in "rock & roll" and "rock garden" but not in "jazz age", which leaves 1 and
    // 3 in store order.
    expect(shown()).toEqual([1, 3]);
    search('nothing like it');
    expect(shown()).toEqual([]);
    search('');
    expect(shown()).toEqual([1, 2, 3]);
  });

  it('opens a row as the detail screen of its post', async () => {
    const { page, nav } = await setUp();
    page.open(page.posts()[1]);
    expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 2 } }]);
  });

  it('deletes a row from the store and keeps the filter in force', async () => {
    const { page, store, search, shown } = await setUp();
    search('rock');
    // With the filter on, the shown rows are 1 and 3, so index 0 is bookmark 1. Row 2 is hidden
    // but must stay in the full list.
    await page.delete(page.posts()[0]);
    expect(store.data.has('bookmark_1')).toBe(false);
    expect(shown()).toEqual([3]);
    expect(page.rawPosts().map((row) => row.id)).toEqual([2, 3]);
  });

  it('clearing all, confirmed, removes every bookmark, hidden ones too; "No" changes nothing', async () => {
    const { page, store, alerts, search, shown } = await setUp();
    // Hides rows 1 and 3, so the clearing below has to reach rows that are not on screen.
    search('jazz');
    await page.clear();
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Clear bookmarks',
      message: 'Are you sure to delete all bookmarks?',
    });
    expect(alerts.shown.at(-1)?.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    alerts.tap('No');
    expect(shown()).toEqual([2]);

    await page.clear();
    alerts.tap('Yes');
    // The list is empty as soon as "Yes" is tapped, before the store is looked at.
    expect(page.posts()).toEqual([]);
    // The removals are not waited for by the screen; the test waits on the store.
    await until(() => store.data.size === 2);
    // Five entries less the three bookmarks leave the two of other kinds.
    expect([...store.data.keys()]).toEqual(['_cachewp/v2/posts/1', 'favorites']);
  });
});
