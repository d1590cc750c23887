import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  defer,
  firstValueFrom,
  from,
  map,
  tap,
  throwError,
  timeout,
} from 'rxjs';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { cacheKey, objectParams, withQuery, withTime, type QueryParams } from './query';
import { isRecord, type AppConfig, type Post } from './records';
import { RelativeClock } from './relative-clock';
import { Toasts } from './toasts';

export { objectParams } from './query';

/** Request options of `request`. */
export interface RequestOptions {
  /** Query parameters (see `objectParams`). */
  search?: QueryParams;
  /** HTTP method; absent means GET. */
  method?: string;
  /**
   * A plain record goes as JSON; query parameters go form-encoded; FormData goes as multipart,
   * its boundary set by the HTTP client.
   */
  body?: Record<string, unknown> | QueryParams | FormData | null;
  /** A request with an `Authorization` header is the reader's own: never cached, never offline. */
  headers?: Record<string, string>;
  withCredentials?: boolean;
  /**
   * The request carries a secret of the reader's (a post's password): like one with an
   * `Authorization` header it is never cached and never answered offline.
   */
  private?: boolean;
}

/** The header that carries a login token; only ever sent to the site's REST root. */
export function authorization(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

function isPersonal(headers: Record<string, string> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
}

/**
 * Where the configuration of the site stands: `pending` while it is fetched, `failed` while
 * the start-up alert (or offline mode after it) says the site failed.
 */
export type ConfigState = 'ready' | 'pending' | 'failed';

/** An answer of the site, as received and as stored in the cache. */
export interface CoreAnswer {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/**
 * Why a request failed, as the reader is told: the site answered with an error (or with
 * something the app cannot read), the site could not be reached in time, or offline mode has
 * no saved copy of the answer.
 */
export type FailureKind = 'server' | 'unreachable' | 'not-saved';

/** A failed request; `answer` is the site's error answer when there was one. */
export class CoreFailure extends Error {
  readonly kind: FailureKind;

  constructor(
    readonly answer?: CoreAnswer,
    kind?: FailureKind,
  ) {
    super(answer ? `request failed with status ${answer.status}` : 'request failed');
    this.name = 'CoreFailure';
    this.kind = kind ?? kindOfAnswer(answer);
  }
}

/** Status 0 is the browser's "no answer at all"; 504 is a gateway that gave up waiting. */
function kindOfAnswer(answer: CoreAnswer | undefined): FailureKind {
  if (!answer || answer.status === 0 || answer.status === 504) return 'unreachable';
  return 'server';
}

/** The kind of any failure; one that is not Core's came from reading an answer. */
export function failureKind(failure: unknown): FailureKind {
  return failure instanceof CoreFailure ? failure.kind : 'server';
}

/** The `code` and `message` of a WordPress error answer carried by a failure, when it has them. */
export function refusal(failure: unknown): { code?: string; message?: string } {
  if (!(failure instanceof CoreFailure) || !failure.answer) return {};
  const body = tryParse(failure.answer.body);
  if (!isRecord(body)) return {};
  return {
    code: typeof body['code'] === 'string' ? body['code'] : undefined,
    message: typeof body['message'] === 'string' ? body['message'] : undefined,
  };
}

/** The parsed JSON body of an answer; a body that is not JSON is a failure, never a crash. */
export function parseAnswer(answer: CoreAnswer): unknown {
  try {
    return JSON.parse(answer.body);
  } catch {
    throw new CoreFailure(undefined, 'server');
  }
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isStoredAnswer(value: unknown): value is CoreAnswer {
  return isRecord(value) && typeof value['body'] === 'string';
}

const DEFAULT_TIMEOUT_MS = 30000;

/** The one way the app talks to the site: addresses, time parameter, time-out, cache, offline mode. */
@Injectable({ providedIn: 'root' })
export class Core {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(Toasts);
  private readonly clock = inject(RelativeClock);

  private readonly config = signal<AppConfig>({});
  private configState: ConfigState = 'ready';
  /** The latest request toast that waits for the configuration to stand. */
  private held?: () => void;
  private trans?: Record<string, unknown>;

  /** The configuration record in use; replaced whole or patched, never changed in place. */
  readonly configuration = this.config.asReadonly();
  /** The app runs from what it read before, without the site. */
  readonly offline = computed(() => this.config().offline === true);

  /**
   * Puts `record` in use; one equal to the record in use (the renewal of a restored record that
   * did not change) changes nothing, so nothing built on it is built again. Gives back whether
   * it changed.
   */
  setConfig(record: AppConfig): boolean {
    if (sameRecord(this.config(), record)) return false;
    this.config.set({ ...record });
    return true;
  }

  getConfig<K extends keyof AppConfig & string>(key: K): AppConfig[K] | undefined {
    return this.config()[key];
  }

  patchConfig<K extends keyof AppConfig & string>(key: K, value: AppConfig[K]): void {
    this.config.update((config) => ({ ...config, [key]: value }));
  }

  /**
   * The toasts of requests follow the configuration: while it is fetched the latest one waits,
   * shown once it stands; once it failed, its alert is the one message and they are dropped.
   */
  setConfigState(state: ConfigState): void {
    this.configState = state;
    const held = this.held;
    this.held = state === 'pending' ? held : undefined;
    if (state === 'ready') held?.();
  }

  /** Loads the `general.error` texts of the active language; until then no toast is shown. */
  async setTrans(): Promise<void> {
    try {
      const group: unknown = await firstValueFrom(this.translate.get('general.error'));
      if (isRecord(group)) this.trans = group;
    } catch {
      // Without the texts the toasts stay silent; requests work all the same.
    }
  }

  request(path: string, options: RequestOptions = {}, raw = false): Observable<CoreAnswer> {
    const config = this.config();
    const offline = config.offline === true;
    const root = config.root_endpoint;
    if (!offline && (typeof root !== 'string' || root === '')) {
      return throwError(() => new CoreFailure());
    }
    const route = raw ? path : `wp/v2/${path}`;
    // The key leaves out the joining slash, so an answer read online is found offline whatever
    // the REST root looked like.
    const key = cacheKey(route, options.search);
    const read = !options.method || options.method.toLowerCase() === 'get';
    const search = read ? withTime(options.search, config.last_time) : options.search;
    const address = withQuery(route, search);

    // What one reader may see is never kept where another reader's requests would find it.
    const shared = read && !options.private && !isPersonal(options.headers);

    if (offline) {
      if (!shared) return throwError(() => new CoreFailure(undefined, 'not-saved'));
      return defer(() => from(this.store.get(key).catch(() => undefined))).pipe(
        map((stored) => {
          if (!isStoredAnswer(stored)) throw new CoreFailure(undefined, 'not-saved');
          return stored;
        }),
      );
    }

    const url = (root as string).endsWith('/') ? `${root}${address}` : `${root}/${address}`;
    return this.http
      .request((options.method ?? 'GET').toUpperCase(), url, {
        body: options.body ?? null,
        headers: options.headers,
        withCredentials: options.withCredentials,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        timeout({
          first: this.timeoutMs(),
          with: () => {
            this.toast('request_timeout');
            return throwError(() => new CoreFailure());
          },
        }),
        map((response: HttpResponse<string>) => ({
          status: response.status,
          statusText: response.statusText,
          url: response.url ?? url,
          body: response.body ?? '',
        })),
        tap((answer) => {
          if (shared) this.store.set(key, answer).catch(() => undefined);
        }),
        catchError((error: unknown) => throwError(() => this.failure(error, url))),
      );
  }

  /** One page of posts from `m_posts`; the server's own message is shown when it refuses. */
  getPosts(params?: Record<string, unknown>): Observable<Post[]> {
    return this.request('m_posts', { search: objectParams(params) }).pipe(
      map((answer) => {
        const body = parseAnswer(answer);
        if (!Array.isArray(body)) throw new CoreFailure(undefined, 'server');
        return body.filter(isRecord) as unknown as Post[];
      }),
      catchError((error: unknown) => {
        const { code, message } = refusal(error);
        if (code !== 'maintenance' && message) this.notify(() => this.toasts.long(message));
        return throwError(() => error);
      }),
    );
  }

  /**
   * The copy of a page of posts that the last successful `getPosts` with these parameters
   * stored; nothing when there is none or it cannot be read. Never asks the site.
   */
  async savedPosts(params?: Record<string, unknown>): Promise<Post[] | undefined> {
    const stored = await this.store.get(this.savedPostsKey(params)).catch(() => undefined);
    if (!isStoredAnswer(stored)) return undefined;
    const body = tryParse(stored.body);
    return Array.isArray(body) ? (body.filter(isRecord) as unknown as Post[]) : undefined;
  }

  /** Where `savedPosts` finds its copy for these parameters. */
  savedPostsKey(params?: Record<string, unknown>): string {
    return cacheKey('wp/v2/m_posts', objectParams(params));
  }

  /**
   * A new time parameter for every later read, so a refresh gets fresh answers; the relative
   * times on screen are worked out again too, offline as well.
   */
  updateTime(): void {
    this.clock.renew();
    if (!this.offline()) this.patchConfig('last_time', Date.now());
  }

  private timeoutMs(): number {
    const value = Number(this.getConfig('request_timeout'));
    return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
  }

  private failure(error: unknown, url: string): CoreFailure {
    if (error instanceof CoreFailure) return error;
    if (!(error instanceof HttpErrorResponse)) return new CoreFailure();
    const answer: CoreAnswer = {
      status: error.status,
      statusText: error.statusText,
      url: error.url ?? url,
      body: typeof error.error === 'string' ? error.error : '',
    };
    const body = tryParse(answer.body);
    if (isRecord(body) && body['code'] === 'maintenance') this.toast('maintenance');
    return new CoreFailure(answer);
  }

  private notify(show: () => Promise<void>): void {
    if (this.configState === 'ready') void show();
    else if (this.configState === 'pending') this.held = () => void show();
  }

  private toast(name: 'request_timeout' | 'maintenance'): void {
    const text = this.trans?.[name];
    if (typeof text === 'string' && text !== '') this.notify(() => this.toasts.short(text));
  }
}

/** Whether two records hold the same values (records are plain JSON). */
function sameRecord(a: AppConfig, b: AppConfig): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
