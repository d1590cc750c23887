import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { Subscriptions, isSubscribed, readSubscriptions } from './subscriptions';

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  return { store, subscriptions: TestBed.inject(Subscriptions) };
}

afterEach(() => TestBed.resetTestingModule());

describe('the subscription list', () => {
  it('is read defensively and counts entries with a name only', () => {
    const list = readSubscriptions({ '5': 'Food', '7': '', '9': 3, '12': null });
    expect(list).toEqual({ '5': 'Food', '7': '' });
    expect([isSubscribed(list, 5), isSubscribed(list, 7), isSubscribed(list, 9)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(readSubscriptions('not a list')).toEqual({});
  });
});

describe('Subscriptions', () => {
  it('two screens changing the list at once both keep their change', async () => {
    const { store, subscriptions } = setUp({ subscribe: { '2': 'Travel' } });
    // Two category screens opened one over the other, each read the list when it opened.
    await Promise.all([subscriptions.read(), subscriptions.read()]);
    const first = subscriptions.subscribe(5, 'Food &amp; Drink');
    const second = subscriptions.subscribe(12, 'Film');
    const third = subscriptions.unsubscribe(2);
    // Every change shows at once, before its write.
    expect(subscriptions.list()).toEqual({ '5': 'Food &amp; Drink', '12': 'Film' });
    await Promise.all([first, second, third]);
    expect(store.data.get('subscribe')).toEqual({ '5': 'Food &amp; Drink', '12': 'Film' });
  });

  it('writes each change over what is stored then, so a write made elsewhere survives', async () => {
    const { store, subscriptions } = setUp({ subscribe: { '2': 'Travel' } });
    await subscriptions.read();
    // The notifications screen of another window rewrote the list from the push tags.
    await store.set('subscribe', { '2': 'Travel', '8': 'Science' });
    await subscriptions.subscribe(5, 'Food');
    expect(store.data.get('subscribe')).toEqual({ '2': 'Travel', '8': 'Science', '5': 'Food' });
    expect(subscriptions.list()).toEqual({ '2': 'Travel', '8': 'Science', '5': 'Food' });
  });

  it('taps in quick succession are written in their order', async () => {
    const { store, subscriptions } = setUp();
    const writes: unknown[] = [];
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      writes.push(value);
      await set(key, value);
    };
    await Promise.all([
      subscriptions.subscribe(12, 'Sport'),
      subscriptions.unsubscribe(12),
      subscriptions.subscribe(12, 'Sport'),
    ]);
    expect(writes).toEqual([{ '12': 'Sport' }, {}, { '12': 'Sport' }]);
  });

  it('a refused write rejects but the change stays on screen', async () => {
    const { store, subscriptions } = setUp({ subscribe: { '2': 'Travel' } });
    await subscriptions.read();
    store.failWrites = true;
    await expect(subscriptions.subscribe(5, 'Food')).rejects.toThrow();
    expect(subscriptions.list()).toEqual({ '2': 'Travel', '5': 'Food' });
    expect(store.data.get('subscribe')).toEqual({ '2': 'Travel' });
  });

  it('replace puts a whole list in place of the stored one', async () => {
    const { store, subscriptions } = setUp({ subscribe: { '2': 'Travel', '5': 'Food' } });
    await subscriptions.replace({ '9': 'Space' });
    expect(store.data.get('subscribe')).toEqual({ '9': 'Space' });
    expect(subscriptions.list()).toEqual({ '9': 'Space' });
  });
});
