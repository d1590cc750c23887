import { formatDate } from '@angular/common';

import type { StoredNotification } from '../../services/notices';
import { isRecord } from '../../services/records';
import type { SubscriptionList } from '../../services/subscriptions';

/** What one card shows of a stored notice. */
export interface NoticeCard {
  notice: StoredNotification;
  /** When it was opened, in the language's date pattern; '' without a usable time. */
  date: string;
  title?: string;
  body?: string;
  picture?: string;
  launchURL?: string;
  link?: string;
}

/** One line of the subscribed categories. */
export interface SubscriptionRow {
  id: string;
  value: string;
}

/** The card of `notice`, every field read defensively: the payload came from outside. */
export function noticeCard(
  notice: StoredNotification,
  pattern: string,
  locale: string,
): NoticeCard {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  let date = '';
  if (typeof notice.time === 'number' && Number.isFinite(notice.time) && pattern) {
    date = formatDate(notice.time, pattern, locale);
  }
  return {
    notice,
    date,
    title: text(notice['title']),
    body: text(notice['body']),
    picture: text(notice['bigPicture']),
    launchURL: noticeAddress(notice, true),
    link: noticeAddress(notice, false),
  };
}

/** The launch address, or the site address of its custom data; absent when there is none. */
export function noticeAddress(notice: StoredNotification, launch: boolean): string | undefined {
  const value = launch
    ? notice['launchURL']
    : isRecord(notice['additionalData'])
      ? notice['additionalData']['link']
      : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** One line per subscribed category, by ascending numeric id (9 before 10). */
export function subscriptionRows(list: SubscriptionList | undefined): SubscriptionRow[] {
  return Object.entries(list ?? {})
    .filter(([, value]) => value !== '')
    .map(([id, value]) => ({ id, value }))
    .sort((a, b) => Number(a.id) - Number(b.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
