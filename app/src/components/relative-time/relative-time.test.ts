/*
 * Checks the age wording on both sides of each unit's boundary, then how empty texts give way to
 * the next rule and how zones are read. Ages are measured from the fixed `NOW`, not the clock.
 * `ago` writes a moment as local time without a zone, and `parseDate` reads such a text as local
 * again, so the two cancel out.
 */
import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { parseDate, relativeTime, type TimeTexts } from './relative-time';

const TEXTS: TimeTexts = english.general.time;
/**
 * Months count from 0, so this is 15 June 2024 at local noon; 30 days earlier is 16 May, the date
 * the table expects.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

/** The local date-time text (no zone) of `seconds` before NOW. */
function ago(seconds: number): string {
  const d = new Date(NOW - seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relativeTime', () => {
  // Counts are floored: 119 / 60 gives 1 and the singular suffix, 120 / 60 gives 2 and the plural.
  // A negative age is a date in the future.
  it.each([
    [59, 'Just now'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [59 * MIN + 59, '59 minutes ago'],
    [HOUR, '1 hour ago'],
    [23 * HOUR + 59 * MIN + 59, '23 hours ago'],
    [DAY, '1 day ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, '16/05/2024'],
    [31 * DAY, '15/05/2024'],
    [-3600, 'Just now'],
  ])('%i seconds old gives "%s"', (seconds, text) => {
    expect(relativeTime(ago(seconds), NOW, TEXTS, 'en-US')).toBe(text);
  });

  it('skips a rule whose texts are empty', () => {
    // Without `now`, 30 seconds falls to the minute rule: 30 / 60 floors to 0, and a count below 2
    // takes the singular suffix.
    expect(relativeTime(ago(30), NOW, { ...TEXTS, now: '' }, 'en-US')).toBe('0 minute ago');
    expect(relativeTime(ago(2 * HOUR), NOW, { ...TEXTS, hours: '' }, 'en-US')).toBe('0 day ago');
    // Days are the last rule, so nothing is left to take over and the result is empty.
    expect(relativeTime(ago(5 * DAY), NOW, { ...TEXTS, day: '', days: '' }, 'en-US')).toBe('');
  });

  it('reads zone offsets, and a text without one as local time', () => {
    const utc = new Date(NOW - 5 * MIN * 1000).toISOString();
    expect(relativeTime(utc, NOW, TEXTS, 'en-US')).toBe('5 minutes ago');
    const offset = utc.replace('Z', '+00:00');
    expect(relativeTime(offset, NOW, TEXTS, 'en-US')).toBe('5 minutes ago');
    // Two hours ahead of UTC, so 120 minutes come off: 07:03 becomes 05:03.
    expect(parseDate('2024-01-05T07:03:00+02:00')?.toISOString()).toBe('2024-01-05T05:03:00.000Z');
    expect(parseDate('2024-01-05')?.getHours()).toBe(0);
  });

  it.each([undefined, null, '', 'yesterday', '2024-13-45T99:00:00x'])(
    'gives no text for %s',
    (value) => {
      expect(relativeTime(value, NOW, TEXTS, 'en-US')).toBe('');
    },
  );
});
