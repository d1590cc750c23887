import { formatDate } from '@angular/common';

/** The texts of `general.time`: a date pattern and the suffixes of the relative ages. */
export interface TimeTexts {
  date_format?: string;
  now?: string;
  minute?: string;
  minutes?: string;
  hour?: string;
  hours?: string;
  day?: string;
  days?: string;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const MONTH = 2592000;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time; one without a zone offset is local time (also a bare date,
 * which `Date` alone would read as UTC). Undefined when the text is not such a date.
 */
export function parseDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let time: number;
  if (zone) {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60000;
    }
  } else {
    time = new Date(...parts).getTime();
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

/**
 * "5 minutes ago" for a recent date, the date itself once it is 30 days old. A rule whose texts
 * are empty gives way to the next one; a future date counts as just now.
 */
export function relativeTime(
  value: unknown,
  now: number,
  texts: TimeTexts,
  locale: string,
): string {
  const date = parseDate(value);
  if (!date) return '';
  const age = (now - date.getTime()) / 1000;
  // At exactly 30 days no age rule holds any more, so the date shows.
  if (age >= MONTH) {
    return texts.date_format ? formatDate(date, texts.date_format, locale) : '';
  }
  if (age < MINUTE && texts.now) return texts.now;
  const count = (unit: number, one?: string, many?: string) => {
    const n = Math.max(0, Math.floor(age / unit));
    return `${n}${n < 2 ? one : many}`;
  };
  if (age < HOUR && texts.minute && texts.minutes)
    return count(MINUTE, texts.minute, texts.minutes);
  if (age < DAY && texts.hour && texts.hours) return count(HOUR, texts.hour, texts.hours);
  if (texts.day && texts.days) return count(DAY, texts.day, texts.days);
  return '';
}
