/*
 * Drives `PagedList` through reloads, appends, refreshes and failures with a source whose answers
 * are sent by hand, so each test decides which request ends first. `FakeSource` records a call as
 * soon as the list asks, and tests address calls by their index in that order. The usual pattern
 * is to start a load without awaiting it, answer its call, then await the promise; awaiting first
 * would hang, because nothing else settles the subject. The list's signals are then read as a
 * plain snapshot. The last group checks that `show` completes the handles it was given.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { CoreFailure } from '../../services/core';
import { PagedList } from './paged-list';

interface Item {
  id: number;
}

/** A site whose answers a test sends by hand, in any order. */
class FakeSource {
  /**
   * In the order of the requests, so the index passed to `answer` or `fail` is the request's
   * position, not its page number.
   */
  readonly calls: {
    page: number;
    answer: Subject<Item[]>;
    /**
     * Set when the list lets go of a request that `answer` or `fail` has not settled.
     */
    cancelled: boolean;
    settled: boolean;
  }[] = [];
  renewals = 0;

  /**
   * An arrow property, so that `list` can pass it on as a bare function and `this` still means the
   * source. The call is recorded when the function runs, before anything subscribes.
   */
  fetch = (page: number): Observable<Item[]> => {
    const answer = new Subject<Item[]>();
    const call = { page, answer, cancelled: false, settled: false };
    this.calls.push(call);
    return new Observable<Item[]>((subscriber) => {
      const sub = answer.subscribe(subscriber);
      return () => {
        // The teardown also runs after a normal end, so only an unsettled call counts as
        // cancelled.
        if (!call.settled) call.cancelled = true;
        sub.unsubscribe();
      };
    });
  };

  list(take?: (answer: readonly Item[], page: number) => readonly Item[]) {
    // The `void` makes the renewal return undefined, so `refresh` has nothing to wait for and page
    // 1 is requested in the same turn. Tests rely on this when they look at the new call right
    // after `refresh()`.
    return new PagedList<Item>({ fetch: this.fetch, renew: () => void this.renewals++, take });
  }

  answer(index: number, ids: number[]): void {
    // Must come before `next`: `firstValueFrom` unsubscribes on the first value, and the teardown
    // would otherwise mark an answered call as cancelled.
    this.calls[index].settled = true;
    this.calls[index].answer.next(ids.map((id) => ({ id })));
    this.calls[index].answer.complete();
  }

  fail(index: number): void {
    this.calls[index].settled = true;
    this.calls[index].answer.error(new Error('offline'));
  }
}

const ids = (list: PagedList<Item>) => list.items().map((item) => item.id);
const state = (list: PagedList<Item>) => ({
  items: ids(list),
  page: list.page(),
  over: list.over(),
  loaded: list.loaded(),
});

/** A list with pages 1 and 2 shown, counter at 3. */
async function twoPages(source: FakeSource) {
  // Uses up calls 0 and 1, so the first request a test makes afterwards has index 2.
  const list = source.list();
  const first = list.reload();
  source.answer(0, [1, 2]);
  await first;
  const second = list.load();
  source.answer(1, [3, 4]);
  await second;
  return list;
}

describe('PagedList', () => {
  it('replaces on a reload, appends on a load, and moves the counter per page with entries', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    expect(source.calls.map((call) => call.page)).toEqual([1, 2]);
    expect(state(list)).toEqual({ items: [1, 2, 3, 4], page: 3, over: false, loaded: true });

    const reload = list.reload();
    // The reload's single entry moves the counter to 1 + 1 = 2, whatever it was before; here it
    // was 3.
    source.answer(2, [9]);
    await reload;
    expect(state(list)).toEqual({ items: [9], page: 2, over: false, loaded: true });
  });

  it('stops at an empty page, keeping the list, until a refresh starts again', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    const end = list.load();
    source.answer(2, []);
    await end;
    expect(state(list)).toEqual({ items: [1, 2, 3, 4], page: 3, over: true, loaded: true });

    await list.load();
    // Still the three earlier requests: `load` returns at once while `over` is set. A reload does
    // not look at `over`, so the refresh below gets through as call 3.
    expect(source.calls).toHaveLength(3);

    const refresh = list.refresh();
    expect(source.renewals).toBe(1);
    source.answer(3, [5]);
    await refresh;
    expect(state(list)).toEqual({ items: [5], page: 2, over: false, loaded: true });
  });

  it('shows an empty first page as loaded and over', async () => {
    const list = new PagedList<Item>({ fetch: () => of([]) });
    expect(list.loaded()).toBe(false);
    await list.reload();
    // The counter stays at 1 because only a page with entries moves it on.
    expect(state(list)).toEqual({ items: [], page: 1, over: true, loaded: true });
  });

  it('changes nothing but `loaded` when a load fails, so the same page is asked again', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    const failed = list.load();
    source.fail(2);
    await failed;
    expect(state(list)).toEqual({ items: [1, 2, 3, 4], page: 3, over: false, loaded: true });

    const again = list.load();
    expect(source.calls[3].page).toBe(3);
    source.answer(3, [5]);
    await again;
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
  });

  it('ends the waiting when the first load fails', async () => {
    const list = new PagedList<Item>({ fetch: () => throwError(() => new Error('down')) });
    await list.reload();
    // `over` stays false, so a later `load` may still ask for page 1.
    expect(state(list)).toEqual({ items: [], page: 1, over: false, loaded: true });
  });

  it('remembers why the last load failed until an answer is applied', async () => {
    const source = new FakeSource();
    const list = source.list();
    const kinds: (string | undefined)[] = [list.failure()];
    // One failure for each kind, in the order expected below: an explicit kind, status 0 read as
    // unreachable, and status 500 read as a server error.
    for (const failure of [
      new CoreFailure(undefined, 'not-saved'),
      new CoreFailure({ status: 0, statusText: '', url: '', body: '' }),
      new CoreFailure({ status: 500, statusText: '', url: '', body: '' }),
    ]) {
      const reload = list.reload();
      // Sent straight to the subject because `fail` would send a plain `Error` in place of the
      // failure under test.
      source.calls.at(-1)?.answer.error(failure);
      await reload;
      kinds.push(list.failure());
    }
    const last = list.reload();
    source.answer(source.calls.length - 1, [1]);
    await last;
    kinds.push(list.failure());
    expect(kinds).toEqual([undefined, 'not-saved', 'unreachable', 'server', undefined]);
  });

  it('keeps no failure of a load dropped for a newer refresh', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    const stale = list.load();
    const refresh = list.refresh();
    // The refresh has already ended this request, so its load finishes through the cancellation
    // and its generation no longer matches; neither ending may set `failure`.
    source.calls[2].answer.error(new CoreFailure());
    source.answer(3, [7]);
    await Promise.all([stale, refresh]);
    expect(list.failure()).toBeUndefined();
    expect(ids(list)).toEqual([7]);
  });

  it('keeps the counter where the shown pages need it after a failed refresh', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    const refresh = list.refresh();
    expect(source.calls[2].page).toBe(1);
    source.fail(2);
    await refresh;
    expect(state(list)).toEqual({ items: [1, 2, 3, 4], page: 3, over: false, loaded: true });

    // The next scroll asks for page 3, not for page 1 again.
    const next = list.load();
    expect(source.calls[3].page).toBe(3);
    source.answer(3, [5, 6]);
    await next;
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keeps a finished list finished when its refresh fails', async () => {
    const source = new FakeSource();
    const list = source.list();
    const first = list.reload();
    source.answer(0, []);
    await first;
    const refresh = list.refresh();
    source.fail(1);
    await refresh;
    // A failed load leaves `over` as the empty first page set it.
    expect(list.over()).toBe(true);
  });

  it('drops, and cancels, a page that was asked for before a newer refresh', async () => {
    const source = new FakeSource();
    const list = await twoPages(source);
    const stale = list.load();
    const refresh = list.refresh();
    expect(source.calls[2].cancelled).toBe(true);
    source.answer(3, [7, 8]);
    await refresh;
    // The late answer of the old page 3 must not land under the new page 1.
    source.answer(2, [5, 6]);
    await stale;
    expect(state(list)).toEqual({ items: [7, 8], page: 2, over: false, loaded: true });
  });

  it('drops the answer of an older refresh that comes after a newer one', async () => {
    const source = new FakeSource();
    const list = source.list();
    const older = list.refresh();
    const newer = list.refresh();
    // The newer refresh is call 1 and is answered first; the older one, call 0, was dropped when
    // the newer began.
    source.answer(1, [2]);
    source.answer(0, [1]);
    await Promise.all([older, newer]);
    expect(ids(list)).toEqual([2]);
  });

  it('starts no second fetch while one is under way', async () => {
    const source = new FakeSource();
    const list = source.list();
    const first = list.reload();
    // Can be awaited without an answer because `load` returns immediately during a reload. A
    // second fetch here would leave the test waiting.
    await list.load();
    expect(source.calls).toHaveLength(1);
    source.answer(0, [1]);
    await first;

    const a = list.load();
    // Without the guard both loads would ask for page 2, and its entries would be listed twice.
    const b = list.load();
    expect(source.calls).toHaveLength(2);
    source.answer(1, [2]);
    await Promise.all([a, b]);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('hands each applied answer to `take` and lists only what it leaves', async () => {
    const taken: number[][] = [];
    const source = new FakeSource();
    const list = source.list((answer, page) => {
      // Page number first, then the ids, so [1, 5, 6] means page 1 answered with 5 and 6. The
      // dropped page 2 with entry 4 must leave no record.
      taken.push([page, ...answer.map((item) => item.id)]);
      // Page 1 loses its first two entries: [1, 2, 3] leaves [3], while [5, 6] leaves nothing.
      return page === 1 ? answer.slice(2) : answer;
    });
    const first = list.reload();
    source.answer(0, [1, 2, 3]);
    await first;
    const stale = list.load();
    const refresh = list.reload();
    source.answer(1, [4]);
    source.answer(2, [5, 6]);
    await Promise.all([stale, refresh]);
    expect(taken).toEqual([
      [1, 1, 2, 3],
      [1, 5, 6],
    ]);
    // Nothing left after `take` counts as an empty page.
    expect(state(list)).toEqual({ items: [], page: 1, over: true, loaded: true });
  });
});

describe('PagedList.show', () => {
  it.each([
    ['an answer', (source: FakeSource) => source.answer(0, [1, 2])],
    ['a failure', (source: FakeSource) => source.fail(0)],
  ])('completes the refresher once page 1 ends in %s', async (_what, end) => {
    const source = new FakeSource();
    const list = source.list();
    let completed = 0;
    const shown = list.show({ complete: () => void completed++ });
    expect(source.calls.map((call) => call.page)).toEqual([1]);
    // The handle must stay open while the request is under way.
    expect(completed).toBe(0);
    end(source);
    await shown;
    expect(completed).toBe(1);
  });

  it('with the endless-scroll handle, appends the next page and completes that handle', async () => {
    const source = new FakeSource();
    const list = source.list();
    const first = list.show();
    source.answer(0, [1, 2]);
    await first;
    let completed = 0;
    // The second argument selects the append; without it `show` would reload page 1.
    const next = list.show(undefined, { complete: () => void completed++ });
    source.answer(1, [3]);
    await next;
    expect(source.calls.map((call) => call.page)).toEqual([1, 2]);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(completed).toBe(1);
  });
});
