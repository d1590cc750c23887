import { describe, expect, it } from 'vitest';

import { shouldShow } from './goto-top.component';

describe('shouldShow', () => {
  it.each([
    ['at the top', 0, 700, false],
    ['after a small scroll', 120, 700, false],
    ['half a screen down', 350, 700, false],
    ['one screen down', 700, 700, true],
    ['far down', 5000, 700, true],
    ['a content not laid out yet', 10, 0, false],
  ])('%s: %s', (_what, scrollTop, clientHeight, shown) => {
    expect(shouldShow({ scrollTop, clientHeight })).toBe(shown);
  });
});
