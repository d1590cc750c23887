/*
 * Checks how a reader's own category order is applied, read, merged and saved. The first two
 * groups call the pure functions with short id lists; the last runs the `CategoryOrder` service on
 * a fake store, where the order in which saves and clears are asked for matters. The helpers at
 * the top turn bare ids into records or stored orders and back, so each case reads as lists of
 * numbers.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import {
  CategoryOrder,
  mergeOrder,
  orderOf,
  readOrder,
  sortReorder,
  type StoredOrder,
} from './category-order';

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);
const list = (...values: number[]) => values.map((id) => ({ id, name: `c${id}` }));
const order = (...values: number[]): StoredOrder => orderOf(values.map((id) => ({ id })));

describe('sortReorder', () => {
  // `answer` and `expected` are bare ids. With answer 3, 5, 7, 9, 12 and stored order 12, 5, 7,
  // the named ids are taken out first, which leaves 3 and 9 to follow by id.
  const cases: {
    description: string;
    answer: number[];
    stored?: StoredOrder;
    expected: number[];
  }[] = [
    {
      description: 'no stored order keeps the answer’s order',
      answer: [9, 3, 5],
      expected: [9, 3, 5],
    },
    {
      description: 'named ids first in the stored order, then the others by ascending id',
      answer: [3, 5, 7, 9, 12],
      stored: order(12, 5, 7),
      expected: [12, 5, 7, 3, 9],
    },
    {
      description: 'a category the site removed is skipped without a gap',
      answer: [5, 7],
      stored: order(12, 5, 7),
      expected: [5, 7],
    },
    {
      description: 'categories added since go last, by id, not in the answer’s order',
      answer: [40, 5, 20, 7],
      stored: order(7, 5),
      expected: [7, 5, 20, 40],
    },
    {
      description: 'positions are read as numbers, not as text (10 after 9)',
      answer: list(...Array.from({ length: 11 }, (_, i) => i + 1)).map(({ id }) => id),
      stored: order(11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1),
      expected: [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    },
    {
      description: 'an id repeated in the order counts once',
      answer: [1, 2],
      stored: { '0': 2, '1': 2, '2': 1 },
      expected: [2, 1],
    },
  ];
  for (const { description, answer, stored, expected } of cases) {
    it(description, () => {
      expect(ids(sortReorder(list(...answer), stored))).toEqual(expected);
    });
  }

  it('hands back the records themselves, the answer untouched', () => {
    const answer = list(3, 12);
    // The order names 12 alone, so the second record moves to the front; `toBe` then shows it is
    // the same object and not a copy.
    const sorted = sortReorder(answer, order(12));
    expect(sorted[0]).toBe(answer[1]);
    expect(ids(answer)).toEqual([3, 12]);
  });
});

describe('the stored order', () => {
  it('is stored as position → id, from 0', () => {
    expect(orderOf(list(12, 5, 7))).toEqual({ '0': 12, '1': 5, '2': 7 });
  });

  it.each([
    ['not an object', [12, 5], undefined],
    [
      'positions that are not whole numbers and ids that are not ids',
      { '0': 12, x: 1, '1': '5', '2': 1.5 },
      { '0': 12 },
    ],
    ['nothing stored', undefined, undefined],
  ])('is read defensively: %s', (_description, stored, expected) => {
    // In the second row `x` fails the digits test, while the text `'5'` and 1.5 are not whole
    // numbers, so position 0 alone is left.
    expect(readOrder(stored)).toEqual(expected);
  });

  it.each([
    ['nothing stored: the saved list alone', order(5, 7), undefined, [5, 7]],
    [
      'stored ids the saved list lacks follow it, in their order',
      order(7, 5),
      order(5, 9, 7, 3),
      [7, 5, 9, 3],
    ],
    ['the saved list decides the order of the ids it holds', order(3, 9), order(9, 3), [3, 9]],
  ])('merges with what is stored: %s', (_description, saved, stored, expected) => {
    const merged = mergeOrder(saved, stored);
    // The positions are checked as well as the ids, since a merge must number them from 0 without
    // gaps. JavaScript lists such whole-number keys in ascending order, so the values below come
    // out by position.
    expect(Object.keys(merged)).toEqual(expected.map((_, i) => String(i)));
    expect(Object.values(merged)).toEqual(expected);
  });
});

describe('CategoryOrder', () => {
  function setUp(stored: Record<string, unknown> = {}) {
    const store = new FakeKeyValueStore(stored);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    return { store, order: TestBed.inject(CategoryOrder) };
  }

  // The service and its queue live as long as the testing module, so a reset gives the next test a
  // new service on its own store.
  afterEach(() => TestBed.resetTestingModule());

  it('saves over a fresh read: an order written meanwhile elsewhere keeps its other ids', async () => {
    const { store, order: writer } = setUp({ reorder_categories: order(5, 7) });
    expect(await writer.read()).toEqual(order(5, 7));
    // Another window of the app saved an order that also names a subcategory.
    await store.set('reorder_categories', order(7, 5, 30));
    // `save` reads the store again when it writes. The saved list gives 5 and 7, and 30, which it
    // lacks, follows at position 2.
    const written = await writer.save(list(5, 7));
    expect(written).toEqual(order(5, 7, 30));
    expect(store.data.get('reorder_categories')).toEqual(order(5, 7, 30));
  });

  it('runs saves and clears in the order they were asked for', async () => {
    const { store, order: writer } = setUp();
    // None of the three calls is awaited before the next is made, so their order rests on the
    // service's queue alone.
    const saved = writer.save(list(2, 1));
    const cleared = writer.clear();
    const again = writer.save(list(1, 2));
    await Promise.all([saved, cleared, again]);
    // The clear wiped the first save, so the last one merged with nothing.
    expect(store.data.get('reorder_categories')).toEqual(order(1, 2));

    void writer.save(list(3));
    // The clear waits behind the save just asked for, so awaiting it is enough to know that both
    // have run.
    await writer.clear();
    expect(store.data.has('reorder_categories')).toBe(false);
  });

  it('a refused write rejects and leaves the stored order; the next save still runs', async () => {
    const { store, order: writer } = setUp({ reorder_categories: order(1) });
    store.failWrites = true;
    await expect(writer.save(list(2, 1))).rejects.toThrow();
    expect(store.data.get('reorder_categories')).toEqual(order(1));
    store.failWrites = false;
    // The queue goes on from a caught copy of the failed run, so the earlier rejection does not
    // reach this save. Merging 2, 1 with the stored 1 adds nothing, as 1 is already named.
    await expect(writer.save(list(2, 1))).resolves.toEqual(order(2, 1));
  });
});
