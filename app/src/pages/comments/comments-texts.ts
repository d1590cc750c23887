/*
 * Picks the `comments` group of a language file apart into a typed object, copying a value only
 * where its kind fits, so a damaged entry counts as an absent text.
 */
import { isRecord } from '../../services/records';
import type { LogoutTexts } from './facebook-pages';

/** The `comments` texts of the active language. */
export interface CommentsTexts {
  title?: string;
  reply?: string;
  view?: string;
  guest?: string;
  close?: string;
  name?: string;
  email?: string;
  content?: string;
  send?: string;
  facebook?: string;
  facebook_logout?: string;
  logout?: LogoutTexts;
  message?: Record<string, unknown>;
}

/** The `comments` texts as far as they are texts; the refusal messages as they stand. */
export function readTexts(group: unknown): CommentsTexts {
  if (!isRecord(group)) return {};
  const texts: CommentsTexts = {};
  for (const key of [
    'title',
    'reply',
    'view',
    'guest',
    'close',
    'name',
    'email',
    'content',
    'send',
    'facebook',
    'facebook_logout',
  ] as const) {
    // A number or an object under a known key is skipped: `title: 5` leaves `title` unset.
    if (typeof group[key] === 'string') texts[key] = group[key];
  }
  const logout = group['logout'];
  if (isRecord(logout)) {
    // Present even when none of its four texts is a string.
    texts.logout = {};
    for (const key of ['title', 'message', 'yes', 'no'] as const) {
      if (typeof logout[key] === 'string') texts.logout[key] = logout[key];
    }
  }
  // Its values stay unchecked, hence `unknown`.
  if (isRecord(group['message'])) texts.message = group['message'];
  return texts;
}
