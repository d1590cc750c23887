import { describe, expect, it } from 'vitest';

import { isFramed } from './framing';

describe('isFramed', () => {
  it.each([
    ['the top window', () => ({ top: self, self })],
    ['a frame', () => ({ top: {} as Window, self })],
    [
      'a frame whose parent cannot be read',
      () => ({
        get top(): Window {
          throw new Error('cross-origin');
        },
        self,
      }),
    ],
  ] as const)('tells %s', (what, win) => {
    expect(isFramed(win() as Pick<Window, 'top' | 'self'>)).toBe(what !== 'the top window');
  });
});
