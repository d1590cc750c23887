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
