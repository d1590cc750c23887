import { Injectable, inject } from '@angular/core';
import { ReplaySubject, share, type Observable } from 'rxjs';

import { Core, type CoreAnswer } from './core';
import { cacheKey, objectParams, type QueryParams } from './query';

/** How long a read sent at a tap waits for its screen; a screen that comes later asks again. */
export const EARLY_READ_MS = 10_000;

interface SentRead {
  answer: Observable<CoreAnswer>;
  sentAt: number;
}

/**
 * Reads sent at the tap that opens a screen, before the screen's code is fetched and its
 * transition runs; the screen takes the answer (or its failure) once, in place of asking itself.
 */
@Injectable({ providedIn: 'root' })
export class EarlyReads {
  private readonly core = inject(Core);
  private readonly sent = new Map<string, SentRead>();

  /** Sends the GET of `path` now; a second tap on the way keeps the read already going. */
  send(path: string, search?: QueryParams): void {
    const key = cacheKey(path, search);
    if (this.fresh(this.sent.get(key))) return;
    // The one answer, or the one failure, for whoever takes it later: never a second request.
    const answer = this.core.request(path, { search }).pipe(
      share({
        connector: () => new ReplaySubject<CoreAnswer>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // Under way at once; its failure is the taker's to handle.
    answer.subscribe({ error: () => undefined });
    this.sent.set(key, { answer, sentAt: Date.now() });
  }

  /** The read sent for `path` with `search`, once and while it is fresh; else nothing. */
  take(path: string, search?: QueryParams): Observable<CoreAnswer> | undefined {
    const key = cacheKey(path, search);
    const read = this.sent.get(key);
    this.sent.delete(key);
    return this.fresh(read) ? read.answer : undefined;
  }

  private fresh(read: SentRead | undefined): read is SentRead {
    return read !== undefined && Date.now() - read.sentAt < EARLY_READ_MS;
  }
}

/** The read of one page of a post's comments at one level of the thread (0: the top). */
export function commentsRead(post: number, parent = 0, page = 1): [string, QueryParams] {
  return [`m_comments/${post}`, objectParams({ parent, page })];
}
