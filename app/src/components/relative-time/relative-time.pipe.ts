import { LOCALE_ID, Pipe, inject, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { isRecord } from '../../services/records';
import { RelativeClock } from '../../services/relative-clock';
import { relativeTime, type TimeTexts } from './relative-time';

/**
 * A post's date as "5 minutes ago", or as a date once it is 30 days old. The text is worked
 * out when the date is drawn or changes, and again after a refresh (`RelativeClock`); it does
 * not tick by itself while it stays on screen.
 */
@Pipe({ name: 'relativeTime', pure: false })
export class RelativeTime implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);
  private readonly clock = inject(RelativeClock);
  // Read once: a change of language reloads the app.
  private readonly texts: TimeTexts = readTexts(inject(TranslateService).instant('general.time'));
  private last?: { value: string | null | undefined; turn: number; text: string };

  transform(value: string | null | undefined): string {
    // Read in the template's reactive context: a renewal marks the view for drawing.
    const turn = this.clock.turn();
    const last = this.last;
    if (last && last.value === value && last.turn === turn) return last.text;
    const text = relativeTime(value, Date.now(), this.texts, this.locale);
    this.last = { value, turn, text };
    return text;
  }
}

function readTexts(group: unknown): TimeTexts {
  if (!isRecord(group)) return {};
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(group))
    if (typeof value === 'string') texts[key] = value;
  return texts;
}
