import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { Notices, withoutSeen } from './notices';

/** A store whose reads and writes each take a turn of the event loop, as IndexedDB's do. */
class SlowStore extends FakeKeyValueStore {
  override async get<T>(key: string): Promise<T | undefined> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get<T>(key);
  }
  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

function setUp(initial: Record<string, unknown> = {}) {
  const store = new SlowStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { notices: TestBed.inject(Notices), store };
}

const stored = (store: FakeKeyValueStore) => store.data.get('notifications');

describe('Notices: the one writer of the opened notices', () => {
  it('creates the list with the first notice and the moment it was opened', async () => {
    const { notices, store } = setUp({ notifications: 'not a list' });
    await notices.add({ title: 'First' }, 1000);
    expect(stored(store)).toEqual([{ title: 'First', time: 1000 }]);
  });

  it('keeps both of two notices opened at once, the later one first', async () => {
    const { notices, store } = setUp({ notifications: [{ title: 'Old', time: 1 }] });
    await Promise.all([notices.add({ title: 'A' }, 10), notices.add({ title: 'B' }, 11)]);
    expect(stored(store)).toEqual([
      { title: 'B', time: 11 },
      { title: 'A', time: 10 },
      { title: 'Old', time: 1 },
    ]);
  });

  it('a delete made on a copy read earlier keeps a notice that came since', async () => {
    const { notices, store } = setUp({
      notifications: [
        { title: 'Two', time: 2 },
        { title: 'One', time: 1 },
      ],
    });
    const seen = await notices.list();
    await notices.add({ title: 'Three' }, 3);
    const left = await notices.remove(seen, [1]);
    expect(left).toEqual([
      { title: 'Three', time: 3 },
      { title: 'Two', time: 2 },
    ]);
    expect(stored(store)).toEqual(left);
  });

  it('a delete started while a notice is being stored waits for it', async () => {
    const { notices, store } = setUp({ notifications: [{ title: 'One', time: 1 }] });
    const seen = await notices.list();
    const adding = notices.add({ title: 'Two' }, 2);
    const removing = notices.remove(seen, [0]);
    await Promise.all([adding, removing]);
    expect(stored(store)).toEqual([{ title: 'Two', time: 2 }]);
  });

  it('clearing what was seen removes the key, or keeps only what came since', async () => {
    const { notices, store } = setUp({ notifications: [{ title: 'One', time: 1 }] });
    const seen = await notices.list();
    await notices.add({ title: 'Two' }, 2);
    await notices.remove(seen, [0]);
    expect(stored(store)).toEqual([{ title: 'Two', time: 2 }]);
    await notices.remove(await notices.list(), [0]);
    expect(store.data.has('notifications')).toBe(false);
  });

  it('a refused write leaves the list as it was and the next change still runs', async () => {
    const { notices, store } = setUp();
    store.failWrites = true;
    await expect(notices.add({ title: 'Lost' }, 1)).rejects.toThrow();
    store.failWrites = false;
    await notices.add({ title: 'Kept' }, 2);
    expect(stored(store)).toEqual([{ title: 'Kept', time: 2 }]);
  });
});

describe('withoutSeen', () => {
  const a = { title: 'A', time: 5 };
  const b = { title: 'B', time: 6 };
  const copy = (value: object) => structuredClone(value);
  it.each([
    { what: 'drops the seen entry', current: [b, a], seen: [b, a], drop: [1], left: [b] },
    {
      what: 'ignores new entries in front',
      current: [{ title: 'N', time: 9 }, b, a],
      seen: [b, a],
      drop: [0],
      left: [{ title: 'N', time: 9 }, a],
    },
    {
      what: 'tells equal entries apart by what follows them',
      current: [copy(a), b, copy(a)],
      seen: [copy(a), b, copy(a)],
      drop: [2],
      left: [a, b],
    },
    {
      what: 'matches whatever the order of the fields',
      current: [{ time: 5, title: 'A' }],
      seen: [a],
      drop: [0],
      left: [],
    },
    {
      what: 'leaves an entry deleted elsewhere alone',
      current: [b],
      seen: [b, a],
      drop: [1],
      left: [b],
    },
    { what: 'ignores an index outside the copy', current: [a], seen: [a], drop: [3], left: [a] },
  ])('$what', ({ current, seen, drop, left }) => {
    expect(withoutSeen(current, seen, drop)).toEqual(left);
  });
});
