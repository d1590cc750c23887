import { describe, expect, it } from 'vitest';

import { splitColumns } from './news-columns';

describe('splitColumns', () => {
  it.each([
    [0, undefined, 0],
    [4, undefined, 4],
    [5, 4, 1],
    [10, 4, 6],
  ])('a first page of %i posts gives a block of %s and a list of %i', (size, block, rest) => {
    const page = Array.from({ length: size }, (_, i) => i + 1);
    const split = splitColumns(page);
    expect(split.columns?.length).toBe(block);
    expect(split.rest.length).toBe(rest);
    expect([...(split.columns ?? []), ...split.rest]).toEqual(page);
  });
});
