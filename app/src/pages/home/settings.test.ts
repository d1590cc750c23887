import { describe, expect, it } from 'vitest';

import { hasUpdate, nextTheme, themeOf, themedClass } from './settings';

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

describe('themedClass', () => {
  it('puts the theme last, once, keeping the other classes single-spaced', () => {
    const start = '  ios  detail-light plt-desktop   detail-dark hydrated ';
    const dark = themedClass(start, 'detail-dark');
    expect(dark).toBe('ios plt-desktop hydrated detail-dark');
    expect(themedClass(dark, 'detail-light')).toBe('ios plt-desktop hydrated detail-light');
  });

  it('toggles back to the light look after two changes', () => {
    const once = nextTheme('detail-light');
    expect(once).toBe('detail-dark');
    expect(themedClass(themedClass('ios', once), nextTheme(once))).toBe('ios detail-light');
  });

  it('reads an unknown stored theme as the light one', () => {
    expect(themeOf('detail-dark')).toBe('detail-dark');
    expect(themeOf('sepia')).toBe('detail-light');
  });
});
