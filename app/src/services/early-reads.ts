import { Injectable, Injector, inject } from '@angular/core';
import { EMPTY, ReplaySubject, from, share, switchMap, type Observable } from 'rxjs';

import { KEY_VALUE_STORE } from '../platform/store/store';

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
  /** The store is looked up only by a read that waits for it. */
  private readonly injector = inject(Injector);
  private readonly sent = new Map<string, SentRead>();

  /**
   * Sends the GET of `path` now; a second tap on the way keeps the read already going. With
   * `unlessStored`, only once the store is found not to hold that key: the screen shows the copy
   * kept there (a bookmark) without asking the site, and the read then ends with no answer.
   */
  send(path: string, search?: QueryParams, unlessStored?: string): void {
    const key = cacheKey(path, search);
    if (this.fresh(this.sent.get(key))) return;
    const request = this.core.request(path, { search });
    const source =
      unlessStored === undefined
        ? request
        : from(
            this.injector
              .get(KEY_VALUE_STORE)
              .get(unlessStored)
              .catch(() => undefined),
          ).pipe(
            switchMap((stored) => (stored === undefined || stored === null ? request : EMPTY)),
          );
    // The one answer, or the one failure, for whoever takes it later: never a second request.
    const answer = source.pipe(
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

  /**
   * The read sent for `path` with `search`, once and while it is fresh; else nothing. It may end
   * without an answer (see `send`).
   */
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
