import { describe, expect, it } from 'vitest';

import { prefixBounds } from './store';
import { FakeKeyValueStore } from './store.fake';

describe('prefixBounds', () => {
  it.each([
    {
      what: 'a plain prefix',
      prefix: 'bookmark',
      bounds: { lower: 'bookmark', upper: 'bookmarl' },
    },
    { what: 'a highest last unit', prefix: 'a\uffff', bounds: { lower: 'a\uffff', upper: 'b' } },
    { what: 'nothing to bound', prefix: '', bounds: { lower: '' } },
  ])('$what', ({ prefix, bounds }) => {
    expect(prefixBounds(prefix)).toEqual(bounds);
  });
});

describe('FakeKeyValueStore.entriesWithPrefix', () => {
  it('gives the keys that begin with the prefix, in key order, and reads nothing else', async () => {
    const store = new FakeKeyValueStore({
      bookmark_9: 9,
      '_cachewp/v2/posts/9': 'answer',
      bookmarl: 'just past',
      bookmark_10: 10,
      bookmark: 'the prefix itself',
      bookmar: 'short of it',
    });
    const found = await store.entriesWithPrefix('bookmark');
    expect(found.map((entry) => entry.key)).toEqual(['bookmark', 'bookmark_10', 'bookmark_9']);
    expect(store.reads).toEqual(['prefix bookmark']);
  });
});
