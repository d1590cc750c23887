import type { TranslateService } from '@ngx-translate/core';

/** The text of `key` in the active language, or '' when the language file has none. */
export function textFor(translate: Pick<TranslateService, 'instant'>, key: string): string {
  const value: unknown = translate.instant(key);
  return typeof value === 'string' && value !== key ? value : '';
}
