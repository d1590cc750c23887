import { describe, expect, it } from 'vitest';

import { hasUpdate } from './version';

describe('hasUpdate', () => {
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3', true],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', true],
    ['1.2.5', '1.2', false],
    ['2.0', '1.9.9', false],
    ['1.2.3', '1.x.4', true],
    ['1.x', '1.2', false],
  ])('installed %s, newest %s: %s', (installed, newest, update) => {
    expect(hasUpdate(installed, newest)).toBe(update);
  });
});
