import { Subject, of, throwError, type Observable } from 'rxjs';

import { CoreFailure, type CoreAnswer, type RequestOptions } from '../services/core';

/** How the fake site answers one route; it sees what was sent. */
export type Reply = (options: RequestOptions) => Observable<CoreAnswer>;

/** One request the screen sent through `Core.request`. */
export interface SentRequest {
  path: string;
  options: RequestOptions;
  raw: boolean;
}

/**
 * `Core` as the screens use it: each route answers as a test sets it in `replies`, a route
 * without a reply fails as a site that cannot be reached, and every request is recorded.
 */
export class FakeCore {
  readonly requests: SentRequest[] = [];
  readonly replies = new Map<string, Reply>();
  /** The site's configuration record, as `getConfig` reads it. */
  config: Record<string, unknown> = {};

  getConfig(key: string): unknown {
    return this.config[key];
  }

  request(path: string, options: RequestOptions = {}, raw = false): Observable<CoreAnswer> {
    this.requests.push({ path, options, raw });
    const reply = this.replies.get(path);
    return reply ? reply(options) : unreachable();
  }

  /** The paths asked for, in order. */
  paths(): string[] {
    return this.requests.map((request) => request.path);
  }
}

/** The site's answer with this body (a string stands as it is, anything else as JSON). */
function answer(body: unknown, status = 200): CoreAnswer {
  return {
    status,
    statusText: '',
    url: '',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** The site's answer with `body`. */
export const ok =
  (body: unknown): Reply =>
  () =>
    of(answer(body));

/** The site's refusal: a failure that carries the answer, as `Core` gives one. */
export const refused =
  (body: unknown, status = 400): Reply =>
  () =>
    throwError(() => new CoreFailure(answer(body, status)));

/** No answer at all. */
export const unreachable = (): Observable<CoreAnswer> => throwError(() => new CoreFailure());

/** An answer held back until the test releases it (or fails it). */
export function held() {
  const subject = new Subject<CoreAnswer>();
  return {
    reply: (() => subject.asObservable()) as Reply,
    release(body: unknown) {
      subject.next(answer(body));
      subject.complete();
    },
    fail() {
      subject.error(new CoreFailure());
    },
  };
}
