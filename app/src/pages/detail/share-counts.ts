import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { DEVICE_INFO } from '../../platform/device/device';
import { SHARE_SHEET } from '../../platform/share/share';
import { WINDOW } from '../../platform/window';
import { isRecord, type PostDetail } from '../../services/records';
import { plainText, textOf } from './reading';

/** One button of the share row; `count` arrives from the share-count services. */
export interface ShareEntry {
  id: string;
  icon: string;
  url?: string;
  count?: number;
}

/** A share count as the services send it: a whole number, or its decimal text. */
function asCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Pinterest answers as a script call: `_(` + the JSON object + `)`. */
const PINTEREST_CALL = /^\s*_\(([\s\S]*)\)\s*;?\s*$/;

/**
 * The share count in a count service's answer, read by the service's id; `undefined` for an
 * answer of another form, which leaves the shown count as it was.
 */
export function readShareCount(id: string, answer: string): number | undefined {
  if (id === 'facebook') {
    const record = parseObject(answer);
    if (!record) return undefined;
    const share = record['share'];
    if (share === undefined || share === null) return 0;
    return typeof share === 'object' && !Array.isArray(share)
      ? asCount((share as Record<string, unknown>)['share_count'])
      : undefined;
  }
  if (id === 'linkedin') return asCount(parseObject(answer)?.['count']);
  if (id === 'pinterest') {
    const call = PINTEREST_CALL.exec(answer);
    return call ? asCount(parseObject(call[1])?.['count']) : undefined;
  }
  return undefined;
}

/** Percent-decodes an address; a broken escape stays as it was and the rest is still decoded. */
export function decodeAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    // Decode each run of escapes on its own, so one bad byte does not keep the rest encoded.
    return address.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * What the share sheet gets for a post: the title as plain text, a line break, then the
 * address as the reader would read it (character references and percent escapes decoded).
 */
export function shareMessage(title: string, link: string, parser: DOMParser): string {
  const text = plainText(title, parser).replace(/\s+/g, ' ').trim();
  return `${text}\r\n${decodeAddress(plainText(link, parser).trim())}`;
}

/**
 * The share row of one detail screen and its share sheet. Counts are asked for per post as it
 * is prepared; requests still on their way are dropped when the screen is left and sent again
 * on its next entry. Provided per detail screen; the screen calls it from its lifecycle.
 */
@Injectable()
export class ShareCounts {
  // A plain client: the count services are not the site, so no cache, time-out or login.
  private readonly http = inject(HttpClient);
  private readonly device = inject(DEVICE_INFO);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly win = inject(WINDOW);

  private readonly entries = signal<ShareEntry[]>([]);
  /** The share row's entries with the counts that have come. */
  readonly socialShare = this.entries.asReadonly();

  /** Count requests on their way, by share entry id, and the encoded address they are for. */
  private readonly requests = new Map<string, Subscription>();
  private link?: string;
  /** Count requests were dropped on leaving before they answered: the next entry sends them. */
  private dropped = false;

  /** The share row from the texts' list, each entry without a count. */
  setEntries(list: unknown): void {
    this.entries.set(shareEntries(list));
  }

  /** The screen comes on top with `link`, the encoded address of its post. */
  enter(link: unknown): void {
    // Counts dropped when the reader left are asked for again now the post is back in view.
    if (this.dropped) this.getSocialShare(link);
  }

  /** The screen is about to go out of view. */
  leave(): void {
    if (this.requests.size > 0) this.dropped = true;
    this.drop();
  }

  destroy(): void {
    this.drop();
  }

  /**
   * Asks the count services for the share counts of `link`, a post's encoded address. Nothing
   * waits for them: an answer that comes sets its count, a failure or an odd answer leaves it
   * as it was, and a request still running for the same post is not sent twice.
   */
  getSocialShare(link: unknown): void {
    if (typeof link !== 'string' || link === '') return;
    if (link !== this.link) {
      this.drop();
      this.link = link;
    }
    this.dropped = false;
    for (const entry of this.entries()) {
      if (!entry.url || this.requests.has(entry.id)) continue;
      const { id } = entry;
      const request = this.http.get(`${entry.url}${link}`, { responseType: 'text' }).subscribe({
        next: (answer) => {
          const count = readShareCount(id, answer);
          if (count !== undefined) this.setCount(id, count);
        },
        error: () => this.requests.delete(id),
        complete: () => this.requests.delete(id),
      });
      if (!request.closed) this.requests.set(id, request);
    }
  }

  /** Hands the title and address of the post to the phone's share sheet; a browser has none. */
  async share(detail: PostDetail | undefined): Promise<void> {
    if (!detail || !this.device.isPhone() || !this.shareSheet.available()) return;
    const link = typeof detail.link === 'string' ? detail.link : '';
    const parser = new (this.win as Window & typeof globalThis).DOMParser();
    const message = shareMessage(textOf(detail.title), link, parser);
    await this.shareSheet.share(message).catch(() => undefined);
  }

  private setCount(id: string, count: number): void {
    this.entries.update((entries) =>
      entries.map((entry) => (entry.id === id ? { ...entry, count } : entry)),
    );
  }

  private drop(): void {
    for (const request of this.requests.values()) request.unsubscribe();
    this.requests.clear();
  }
}

/** The share row's entries from the texts, each without a count. */
function shareEntries(list: unknown): ShareEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((entry) =>
    typeof entry['id'] === 'string' && typeof entry['icon'] === 'string'
      ? [
          {
            id: entry['id'],
            icon: entry['icon'],
            ...(typeof entry['url'] === 'string' ? { url: entry['url'] } : {}),
          },
        ]
      : [],
  );
}
