export type Theme = 'detail-light' | 'detail-dark';

export const THEMES: readonly Theme[] = ['detail-light', 'detail-dark'];
export const DEFAULT_THEME: Theme = 'detail-light';

/** A stored theme, or the light one for anything else. */
export function themeOf(value: unknown): Theme {
  return (THEMES as readonly unknown[]).includes(value) ? (value as Theme) : DEFAULT_THEME;
}

export function nextTheme(theme: Theme): Theme {
  return theme === 'detail-dark' ? 'detail-light' : 'detail-dark';
}

/** The root element's class text with `theme` in place of any theme class, single-spaced. */
export function themedClass(classText: string, theme: Theme): string {
  const others = classText
    .split(/\s+/)
    .filter((name) => name !== '' && !(THEMES as readonly string[]).includes(name));
  return [...others, theme].join(' ');
}

/**
 * Whether `newest` is newer than `installed`, comparing the numbers between the dots from the
 * left. A part that is not a number is neither smaller nor greater; a part `installed` lacks
 * counts as older (so 1.2.0 is newer than 1.2).
 */
export function hasUpdate(installed: string, newest: string): boolean {
  const mine = installed.split('.');
  const theirs = newest.split('.');
  for (let i = 0; i < theirs.length; i++) {
    const next = Number(theirs[i]);
    const part = mine[i];
    if (part === undefined || part === '') return true;
    const current = Number(part);
    if (next < current) return false;
    if (next > current) return true;
  }
  return false;
}
