import { describe, expect, it } from 'vitest';

import { nextTheme, themeOf, themedClass } from './theme';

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
