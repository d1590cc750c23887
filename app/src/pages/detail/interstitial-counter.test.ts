import { asCount, countEntry } from './interstitial-counter';

/** The counter over `entries` detail screens entered in a row, from a fresh start. */
function run(adsAfter: unknown, entries: number, ads = true) {
  let count: unknown;
  const prepared: number[] = [];
  const counts: number[] = [];
  for (let entry = 1; entry <= entries; entry++) {
    const step = countEntry(adsAfter, count, ads);
    if (step.prepare) prepared.push(entry);
    count = step.count;
    counts.push(step.count);
  }
  return { prepared, counts };
}

describe('countEntry over a run of detail screens', () => {
  it.each([
    ['missing', undefined, [], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['0: every entry from the second on', 0, [2, 3, 4, 5, 6, 7, 8], [1, 1, 1, 1, 1, 1, 1, 1]],
    ['3', 3, [4, 7], [1, 2, 3, 1, 2, 3, 1, 2]],
    ['"3" as text', '3', [4, 7], [1, 2, 3, 1, 2, 3, 1, 2]],
    ['" 3 " with blanks', ' 3 ', [4, 7], [1, 2, 3, 1, 2, 3, 1, 2]],
    ['an empty text, read as 0', '', [2, 3, 4, 5, 6, 7, 8], [1, 1, 1, 1, 1, 1, 1, 1]],
    ['a word', 'three', [], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['not a count at all', { n: 3 }, [], [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('ads_after %s prepares on the entries listed', (_what, adsAfter, prepared, counts) => {
    expect(run(adsAfter, 8)).toEqual({ prepared, counts });
  });

  it('without the ad service it prepares nothing and only counts on', () => {
    expect(run(3, 5, false)).toEqual({ prepared: [], counts: [1, 2, 3, 4, 5] });
  });

  it('a counter of another type starts again at 1 and prepares nothing', () => {
    expect(countEntry(0, 'lots', true)).toEqual({ prepare: false, count: 1 });
    expect(countEntry(0, Number.NaN, true)).toEqual({ prepare: false, count: 1 });
  });
});

describe('asCount', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['', 0],
    ['  ', 0],
    ['2.5', 2.5],
    ['3x', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %j as %j', (value, count) => {
    expect(asCount(value)).toBe(count);
  });
});
