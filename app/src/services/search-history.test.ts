import { twoWriters } from '../testing/writers';
import { SearchHistory, readTerms, withTerm } from './search-history';

describe('search history terms', () => {
  it.each([
    {
      what: 'a new term goes to the front',
      terms: ['beta'],
      term: 'alpha',
      next: ['alpha', 'beta'],
    },
    {
      what: 'a known term keeps its place',
      terms: ['beta', 'alpha'],
      term: 'alpha',
      next: ['beta', 'alpha'],
    },
    { what: 'the first term of an empty history', terms: [], term: 'news', next: ['news'] },
  ])('$what', ({ terms, term, next }) => {
    expect(withTerm(terms, term)).toEqual(next);
  });

  it.each([
    { what: 'nothing stored', value: undefined, terms: [] },
    { what: 'not a list', value: { 0: 'news' }, terms: [] },
    { what: 'texts only, each once', value: ['a', 3, '', 'b', 'a', null], terms: ['a', 'b'] },
  ])('reads $what', ({ value, terms }) => {
    expect(readTerms(value)).toEqual(terms);
  });
});

describe('SearchHistory, the one writer of the history', () => {
  it('adds to what is stored now, not to what it read before', async () => {
    const { store, first, second } = twoWriters(SearchHistory, { search: ['old'] });
    await first.read();
    await second.read();
    await second.add('beta');
    await first.add('alpha');
    expect(store.data.get('search')).toEqual(['alpha', 'beta', 'old']);
    expect(first.terms()).toEqual(['alpha', 'beta', 'old']);
  });

  it('keeps a clearing: a writer that read the old list does not write it back', async () => {
    const { store, first, second } = twoWriters(SearchHistory, { search: ['old', 'older'] });
    await first.read();
    await second.clear();
    await first.add('new');
    expect(store.data.get('search')).toEqual(['new']);
  });

  it('writes one addition at a time, so additions asked for together all stay', async () => {
    const { store, first } = twoWriters(SearchHistory);
    await Promise.all([first.add('a'), first.add('b'), first.add('a'), first.add('c')]);
    expect(store.data.get('search')).toEqual(['c', 'b', 'a']);
  });

  it('rejects a refused write and keeps the terms shown; later additions still run', async () => {
    const { store, first } = twoWriters(SearchHistory, { search: ['kept'] });
    await first.read();
    store.failWrites = true;
    await expect(first.add('lost')).rejects.toThrow();
    expect(first.terms()).toEqual(['kept']);
    store.failWrites = false;
    await first.add('next');
    expect(store.data.get('search')).toEqual(['next', 'kept']);
  });

  it('falls back to the terms it knows when the store cannot be read, losing none', async () => {
    const { store, first } = twoWriters(SearchHistory, { search: ['kept'] });
    await first.read();
    store.get = () => Promise.reject(new Error('unreadable'));
    await first.add('new');
    expect(store.data.get('search')).toEqual(['new', 'kept']);
  });
});
