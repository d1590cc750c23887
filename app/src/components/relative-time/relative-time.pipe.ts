import { LOCALE_ID, Pipe, inject, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { isRecord } from '../../services/records';
import { relativeTime, type TimeTexts } from './relative-time';

/**
 * A post's date as "5 minutes ago", or as a date once it is 30 days old. Pure: the text is
 * worked out when the date is drawn or changes, and does not tick while it stays on screen.
 */
@Pipe({ name: 'relativeTime' })
export class RelativeTime implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);
  // Read once: a change of language reloads the app.
  private readonly texts: TimeTexts = readTexts(inject(TranslateService).instant('general.time'));

  transform(value: string | null | undefined): string {
    return relativeTime(value, Date.now(), this.texts, this.locale);
  }
}

function readTexts(group: unknown): TimeTexts {
  if (!isRecord(group)) return {};
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(group))
    if (typeof value === 'string') texts[key] = value;
  return texts;
}
