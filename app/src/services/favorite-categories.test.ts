import { twoWriters } from '../testing/writers';
import { FavoriteCategories, mergeFavorites, readFavorites } from './favorite-categories';

describe('mergeFavorites', () => {
  const shown = [12, 5, 7, 3];
  it.each([
    {
      what: 'nothing changed elsewhere: the ticks, in list order',
      known: [5],
      ticked: [3, 12],
      stored: [5],
      next: [12, 3],
    },
    {
      what: 'a category another screen added stays',
      known: [5],
      ticked: [5, 12],
      stored: [5, 7],
      next: [12, 5, 7],
    },
    {
      what: 'a category another screen removed stays removed when this reader left it alone',
      known: [5, 7],
      ticked: [5, 7, 3],
      stored: [5],
      next: [5, 3],
    },
    {
      what: "the reader's own change wins over the stored one",
      known: [5],
      ticked: [],
      stored: [5, 7],
      next: [7],
    },
    {
      what: 'a category the list no longer shows drops out',
      known: [99, 5],
      ticked: [99, 5],
      stored: [99, 5],
      next: [5],
    },
    {
      what: 'never saved before, nothing ticked: an empty choice',
      known: undefined,
      ticked: [],
      stored: undefined,
      next: [],
    },
  ])('$what', ({ known, ticked, stored, next }) => {
    expect(mergeFavorites({ shown, known, ticked }, stored)).toEqual(next);
  });

  it.each([
    { what: 'nothing stored', value: undefined, ids: undefined },
    { what: 'an empty choice', value: [], ids: [] },
    { what: 'whole numbers only, each once', value: [12, '5', 5, 1.5, 12], ids: [12, 5] },
  ])('reads $what', ({ value, ids }) => {
    expect(readFavorites(value)).toEqual(ids);
  });
});

describe('FavoriteCategories, the one writer of the choice', () => {
  it('two screens that read the same choice keep both their changes', async () => {
    const { store, first, second } = twoWriters(FavoriteCategories, { favorites: [5] });
    const shown = [12, 5, 7];
    const known = await first.read();
    expect(await second.read()).toEqual([5]);
    await second.save({ shown, known: [5], ticked: [5, 7] });
    expect(await first.save({ shown, known, ticked: [12] })).toEqual([12, 7]);
    expect(store.data.get('favorites')).toEqual([12, 7]);
  });

  it('rejects a refused write and leaves what is stored', async () => {
    const { store, first } = twoWriters(FavoriteCategories, { favorites: [5] });
    store.failWrites = true;
    await expect(first.save({ shown: [5, 7], known: [5], ticked: [7] })).rejects.toThrow();
    expect(store.data.get('favorites')).toEqual([5]);
  });
});
