/*
 * Drives Core through Angular's HTTP testing backend, with fakes for the store, toasts, device and
 * external opener. A typical case builds a fresh injector with `setUp`, sets the configuration,
 * subscribes to a request, then plays the site by flushing or erroring the captured request.
 * Outcomes are read from the captured request (address, headers, body), from the fake store
 * (cache) and from `toasts.shown` (messages). The order matters: HttpClient sends only on
 * subscription, so `expectOne` comes after it, and an answer awaited before the flush would not
 * arrive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';

import { FakeDeviceInfo } from '../platform/device/device.fake';
import { FakeExternalOpener } from '../platform/external/external.fake';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import {
  Core,
  CoreFailure,
  authorization,
  failureKind,
  objectParams,
  refusal,
  type ConfigState,
  type FailureKind,
  type RequestOptions,
} from './core';
import { RelativeClock } from './relative-clock';
import { FakeToasts } from './toasts.fake';
import { provideTestPorts } from '../testing/ports';
import { settle } from '../testing/settle';
import { until } from '../testing/waits';

/**
 * Stands in for the `general.error` group that `setTrans` loads. The keys must match the names
 * Core looks its toasts up by; the values come back in the expectations as `short:…`.
 */
const ERROR_TEXTS = { request_timeout: 'Request timeout', maintenance: 'System maintenance' };

/**
 * Returns the very fakes that Core is given, so a test can both prepare and inspect them. The
 * module must be configured before the first `inject`, because Core takes its ports while it is
 * constructed. The error texts are not loaded here: until a test awaits `setTrans`, the time-out
 * and maintenance toasts stay silent.
 */
function setUp(options: { device?: FakeDeviceInfo } = {}) {
  const store = new FakeKeyValueStore();
  const toasts = new FakeToasts();
  const external = new FakeExternalOpener();
  const device = options.device ?? new FakeDeviceInfo();
  TestBed.configureTestingModule({
    providers: provideTestPorts({
      store,
      device,
      external,
      toasts,
      translate: { get: () => of(ERROR_TEXTS) },
    }),
  });
  const core = TestBed.inject(Core);
  const http = TestBed.inject(HttpTestingController);
  return { core, http, store, toasts, external };
}

describe('Core addresses', () => {
  // The prefix and the joining slash are decided separately: `raw` drops `wp/v2/`, and a slash is
  // added only when the root lacks a final one. No `last_time` is set, so these addresses carry no
  // `t`.
  const cases = [
    {
      what: 'root with final slash gets the prefix directly',
      root: 'http://site/wp-json/',
      call: ['m_pages', {}, false],
      url: 'http://site/wp-json/wp/v2/m_pages',
    },
    {
      what: 'root without final slash gets one joining slash',
      root: 'http://site/wp-json',
      call: ['m_pages', {}, false],
      url: 'http://site/wp-json/wp/v2/m_pages',
    },
    {
      what: 'raw route has no prefix',
      root: 'http://site/wp-json/',
      call: ['jwt-auth/v1/token', { method: 'POST', body: { username: 'a' } }, true],
      url: 'http://site/wp-json/jwt-auth/v1/token',
    },
    {
      what: 'raw route without final slash',
      root: 'http://site/wp-json',
      call: ['jwt-auth/v1/token', { method: 'post' }, true],
      url: 'http://site/wp-json/jwt-auth/v1/token',
    },
  ] as const;

  for (const { what, root, call, url } of cases) {
    it(what, () => {
      const { core, http } = setUp();
      core.setConfig({ root_endpoint: root });
      core.request(call[0], call[1], call[2]).subscribe();
      // Matches whatever was sent, so a wrong address fails in the comparison below, with both
      // values shown, and not as a missing request.
      const req = http.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(url);
      req.flush('{}');
    });
  }

  // The root is checked before HttpClient is touched, so the failure comes from `throwError` and
  // there is no request to flush.
  it('fails at once without a root endpoint, sending nothing', async () => {
    const { core, http, toasts } = setUp();
    await expect(firstValueFrom(core.request('m_pages'))).rejects.toBeInstanceOf(CoreFailure);
    http.expectNone(() => true);
    expect(toasts.shown).toEqual([]);
  });
});

describe('Core time parameter', () => {
  // Rule of the table: `t` is added only when `last_time` is set, and a caller's own `t` is kept
  // unless it is 0. With `last_time` 5, a `t` of 99 stays 99 while a `t` of 0 becomes 5.
  const cases = [
    {
      what: 'no last_time: no t at all',
      lastTime: undefined,
      search: undefined,
      url: 'R/wp/v2/m_pages',
    },
    { what: 'no query: t alone', lastTime: 5, search: undefined, url: 'R/wp/v2/m_pages?t=5' },
    {
      what: 'query without t gets t',
      lastTime: 5,
      search: { page: 2 },
      url: 'R/wp/v2/m_pages?page=2&t=5',
    },
    { what: 'own t wins', lastTime: 5, search: { t: 99 }, url: 'R/wp/v2/m_pages?t=99' },
    { what: 'own t of 0 is replaced', lastTime: 5, search: { t: 0 }, url: 'R/wp/v2/m_pages?t=5' },
  ];

  for (const { what, lastTime, search, url } of cases) {
    it(what, () => {
      const { core, http } = setUp();
      core.setConfig({ root_endpoint: 'R/', last_time: lastTime });
      // Without a query the options hold no `search` at all, which is a different input from an
      // empty parameter list.
      core.request('m_pages', search ? { search: objectParams(search) } : {}).subscribe();
      const req = http.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(url);
      req.flush('[]');
    });
  }

  // The path already contains "?", so the time parameter has to be joined to that query; a second
  // "?" would make it part of the value of `parent`.
  it('a path with its own query gets t after "&"', () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/', last_time: 7 });
    core.request('m_categories?parent=0').subscribe();
    http.expectOne('R/wp/v2/m_categories?parent=0&t=7').flush('[]');
  });

  // Only a GET, named or by default, passes through `withTime`, so a POST keeps its plain address
  // although `last_time` is 7.
  it('writes get no t', () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/', last_time: 7 });
    core.request('comments', { method: 'POST', body: { a: 1 } }).subscribe();
    const req = http.expectOne('R/wp/v2/comments');
    expect(req.request.body).toEqual({ a: 1 });
    req.flush('{}');
  });

  it('updateTime gives every later read the new t, but not offline', () => {
    const { core, http } = setUp();
    // Pins the clock so that the `last_time` written by `updateTime` is known: 1234 must come back
    // as `t=1234`.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    core.setConfig({ root_endpoint: 'R/' });
    core.updateTime();
    core.request('m_pages').subscribe();
    http.expectOne('R/wp/v2/m_pages?t=1234').flush('[]');

    // `setConfig` replaces the whole record, so the earlier `last_time` of 1234 is gone here.
    // Finding it still undefined after `updateTime` shows that offline mode wrote no new one.
    core.setConfig({ offline: true });
    core.updateTime();
    expect(core.getConfig('last_time')).toBeUndefined();
    vi.restoreAllMocks();
  });

  // `updateTime` renews the clock before it looks at offline mode. Three different turns, one
  // before and one after each call, give a set of size 3; a call that renewed nothing would leave
  // a duplicate and a smaller set.
  it('updateTime has the relative times on screen read afresh, offline too', () => {
    const { core } = setUp();
    const clock = TestBed.inject(RelativeClock);
    const turns = [clock.turn()];
    core.updateTime();
    turns.push(clock.turn());
    core.setConfig({ offline: true });
    core.updateTime();
    turns.push(clock.turn());
    expect(new Set(turns).size).toBe(3);
  });
});

describe('Core options', () => {
  it('sends form bodies, headers and credentials', () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/' });
    core
      .request('users/3', {
        method: 'POST',
        body: objectParams({ name: 'A & B' }),
        headers: { Authorization: 'Bearer tok' },
        withCredentials: true,
      })
      .subscribe();
    const req = http.expectOne('R/wp/v2/users/3');
    expect(req.request.method).toBe('POST');
    // The "&" inside the value must be escaped to %26, or the server would read "A " and a second
    // field named " B".
    expect(req.request.serializeBody()).toBe('name=A%20%26%20B');
    expect(req.request.detectContentTypeHeader()).toContain('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.withCredentials).toBe(true);
    req.flush('{}');
  });

  it('sends FormData as it is, leaving the multipart type and boundary to the browser', () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/' });
    const body = new FormData();
    body.append('_wpcf7', '7');
    body.append('topics[]', 'a');
    body.append('topics[]', 'b');
    core
      .request('contact-form-7/v1/contact-forms/7/feedback', { method: 'POST', body }, true)
      .subscribe();
    const req = http.expectOne('R/contact-form-7/v1/contact-forms/7/feedback');
    // Identity, not equality: the same FormData object has to reach the HTTP client. A
    // Content-Type set by hand would lack the boundary, and the server could not split the parts.
    expect(req.request.body).toBe(body);
    expect(req.request.serializeBody()).toBe(body);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.detectContentTypeHeader()).toBeNull();
    req.flush('{}');
  });
});

describe('Core cache', () => {
  // In a key the query follows `search=` with its "%" and "&" escaped once more. So `50%` is first
  // encoded as `50%25` and then stored as `50%2525`, and `tags[]` goes through `tags%5B%5D` to
  // `tags%255B%255D`. An absent query adds nothing, while an empty list still adds `search=`.
  const cases = [
    {
      what: 'the post-list example',
      path: 'm_posts',
      search: { page: 2, categories: 5 },
      key: '_cachewp/v2/m_postssearch=page=2%26categories=5',
    },
    { what: 'no query parameters', path: 'm_pages', search: undefined, key: '_cachewp/v2/m_pages' },
    { what: 'an empty query list', path: 'm_pages', search: {}, key: '_cachewp/v2/m_pagessearch=' },
    {
      what: 'own query in the path',
      path: 'm_categories?parent=0',
      search: undefined,
      key: '_cachewp/v2/m_categories?parent=0',
    },
    {
      what: 'array names and a percent sign',
      path: 'm_posts',
      search: { tags: [1, 2], search: '50%' },
      key: '_cachewp/v2/m_postssearch=tags%255B%255D=1%26tags%255B%255D=2%26search=50%2525',
    },
    {
      what: 'a caller t is part of the key',
      path: 'm_posts',
      search: { search: 'x', t: 42 },
      key: '_cachewp/v2/m_postssearch=search=x%26t=42',
    },
  ];

  for (const { what, path, search, key } of cases) {
    it(`stores a read under its key: ${what}`, async () => {
      const { core, http, store } = setUp();
      // With `last_time` set the request goes out with `t=9`, yet the expected keys lack it,
      // because the key is built from the caller's own parameters. Were it included, each
      // `updateTime` would put the saved answers out of reach.
      core.setConfig({ root_endpoint: 'R/', last_time: 9 });
      const done = firstValueFrom(
        core.request(path, search ? { search: objectParams(search) } : {}),
      );
      http.expectOne(() => true).flush('[1]');
      await done;
      // Whatever key it is written under: a wrong one then shows in the comparison.
      await until(() => store.data.size);
      // Compares the full list of keys, so a second entry written beside the right one would fail
      // too.
      expect([...store.data.keys()]).toEqual([key]);
      expect(store.data.get(key)).toMatchObject({ status: 200, body: '[1]' });
    });
  }

  it('finds offline what was read online, whether or not the root ended in "/"', async () => {
    for (const root of ['R', 'R/']) {
      // Both roots are tried within one test, and TestBed refuses a new configuration once
      // something was injected; the reset also gives the second round an empty store.
      TestBed.resetTestingModule();
      const { core, http, store } = setUp();
      core.setConfig({ root_endpoint: root });
      const online = firstValueFrom(core.request('m_posts', { search: objectParams({ page: 1 }) }));
      http.expectOne(() => true).flush('[{"id":1}]');
      await online;
      // The answer is stored beside its delivery.
      await until(() => store.data.size);

      // This drops `root_endpoint` as well. The offline read still works because it needs only the
      // key, and the key does not contain the root.
      core.setConfig({ offline: true });
      const answer = await firstValueFrom(
        core.request('m_posts', { search: objectParams({ page: 1 }) }),
      );
      expect(answer.body).toBe('[{"id":1}]');
      expect(store.data.size).toBe(1);
      http.verify();
    }
  });

  // The read looks in the store and finds nothing; the write fails without a lookup, since only
  // shareable reads may be answered offline. Neither failure carries an `answer`, as no site was
  // asked.
  it('offline: a missing entry fails, a write fails at once, nothing is sent', async () => {
    const { core, http, toasts } = setUp();
    core.setConfig({ offline: true });
    await expect(firstValueFrom(core.request('m_pages'))).rejects.toSatisfy(
      (e: unknown) => e instanceof CoreFailure && e.answer === undefined,
    );
    await expect(
      firstValueFrom(core.request('comments', { method: 'POST' })),
    ).rejects.toBeInstanceOf(CoreFailure);
    http.verify();
    expect(toasts.shown).toEqual([]);
  });

  // Covers both marks of a personal request: an `Authorization` header, and the `private` flag for
  // a secret that travels in the query. Either one alone must keep the answer out of the store.
  it.each([
    ['with a login token', { headers: authorization('secret-token') }],
    [
      'with a post’s password',
      { search: objectParams({ password: 'secret-token' }), private: true },
    ],
  ] as [string, RequestOptions][])(
    'keeps a reader’s own read (%s) out of the cache, online and offline',
    async (_what, options) => {
      const { core, http, store } = setUp();
      core.setConfig({ root_endpoint: 'R/' });
      const done = firstValueFrom(core.request('posts/2', options));
      http.expectOne(() => true).flush('{"id":2,"content":{"rendered":"<p>secret</p>"}}');
      await done;
      // Core does not wait for its store write, so the delivered answer proves nothing about the
      // cache. Pending work gets time to finish before the store is expected to be empty.
      await settle();
      expect(store.data.size).toBe(0);

      core.setConfig({ offline: true });
      await expect(firstValueFrom(core.request('posts/2', options))).rejects.toBeInstanceOf(
        CoreFailure,
      );
      http.verify();
    },
  );

  it('sends a login token in its header only, never in the address', () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/' });
    void firstValueFrom(core.request('users/2', { headers: authorization('secret-token') }));
    const sent = http.expectOne(() => true);
    expect(sent.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(sent.request.urlWithParams).not.toContain('secret-token');
    sent.flush('{}');
  });

  // The write runs beside the delivery and its rejection is swallowed, so a full or broken store
  // costs the reader only the offline copy.
  it('a refused store write still delivers the answer', async () => {
    const { core, http, store } = setUp();
    store.failWrites = true;
    core.setConfig({ root_endpoint: 'R/' });
    const done = firstValueFrom(core.request('m_pages'));
    http.expectOne(() => true).flush('[]');
    expect((await done).body).toBe('[]');
  });

  // HttpClient reports a 500 as an error, so the step that stores answers is never reached and an
  // earlier good copy could not be overwritten by it.
  it('a failed read leaves the cache untouched', async () => {
    const { core, http, store } = setUp();
    core.setConfig({ root_endpoint: 'R/' });
    const done = firstValueFrom(core.request('m_pages'));
    http.expectOne(() => true).flush('{"code":"x"}', { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeInstanceOf(CoreFailure);
    await settle();
    expect(store.data.size).toBe(0);
  });
});

describe('Core failures and toasts', () => {
  // The fake clock has to be in place before a request is subscribed, because the time-out sets
  // its timer at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  for (const loaded of [true, false]) {
    it(`time-out cancels the request and ${loaded ? 'shows' : 'does not show'} its toast`, async () => {
      const { core, http, toasts } = setUp();
      if (loaded) await core.setTrans();
      core.setConfig({ root_endpoint: 'R/', request_timeout: 1000 });
      const done = firstValueFrom(core.request('m_pages'));
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and be reported as unhandled.
      const caught = done.catch((e: unknown) => e);
      const req = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(1000);
      const error = await caught;
      expect(error).toBeInstanceOf(CoreFailure);
      expect((error as CoreFailure).answer).toBeUndefined();
      expect(req.cancelled).toBe(true);
      expect(toasts.shown).toEqual(loaded ? ['short:Request timeout'] : []);
    });
  }

  // A value of 0 fails the `value > 0` test, so the default applies instead of an immediate
  // time-out. The request is still alive at 29999 ms and fails on the next millisecond.
  it('time-out defaults to 30000 ms when absent or 0', async () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/', request_timeout: 0 });
    const caught = firstValueFrom(core.request('m_pages')).catch((e: unknown) => e);
    const req = http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(29999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(CoreFailure);
  });

  // Two places see this error: `failure` shows the translated maintenance text, and `getPosts`
  // shows server messages. The latter skips the code `maintenance`, or "Back soon" would appear as
  // a second toast.
  it('maintenance on a post list gives exactly one toast', async () => {
    const { core, http, toasts } = setUp();
    await core.setTrans();
    core.setConfig({ root_endpoint: 'R/' });
    const caught = firstValueFrom(core.getPosts({ page: 1 })).catch((e: unknown) => e);
    http
      .expectOne(() => true)
      .flush('{"code":"maintenance","message":"Back soon"}', { status: 503, statusText: 'x' });
    const error = await caught;
    expect(refusal(error)).toEqual({ code: 'maintenance', message: 'Back soon' });
    expect(toasts.shown).toEqual(['short:System maintenance']);
  });

  // A toast needs a JSON record with a text `message`. A `body` of null is this table's mark for a
  // request that got no answer at all.
  const postFailures = [
    {
      what: 'server message as a long toast',
      body: '{"code":"rest_x","message":"Nope"}',
      status: 400,
      toasts: ['long:Nope'],
    },
    { what: 'no message, no toast', body: '{"code":"rest_x"}', status: 400, toasts: [] },
    { what: 'body not JSON, no toast', body: '<html>oops</html>', status: 500, toasts: [] },
    { what: 'network failure, no toast', body: null, status: 0, toasts: [] },
  ];

  for (const { what, body, status, toasts: expected } of postFailures) {
    it(`getPosts refusal: ${what}`, async () => {
      const { core, http, toasts } = setUp();
      await core.setTrans();
      core.setConfig({ root_endpoint: 'R/' });
      const caught = firstValueFrom(core.getPosts()).catch((e: unknown) => e);
      const req = http.expectOne(() => true);
      if (body === null) req.error(new ProgressEvent('error'));
      else req.flush(body, { status, statusText: 'x' });
      expect(await caught).toBeInstanceOf(CoreFailure);
      expect(toasts.shown).toEqual(expected);
    });
  }

  // The status is 200 and the JSON is valid, so only the array check in `getPosts` can turn this
  // into a failure.
  it('getPosts treats an answer that is not a list as a failure', async () => {
    const { core, http } = setUp();
    core.setConfig({ root_endpoint: 'R/' });
    const caught = firstValueFrom(core.getPosts()).catch((e: unknown) => e);
    http.expectOne(() => true).flush('{"not":"a list"}');
    expect(await caught).toBeInstanceOf(CoreFailure);
  });
});

describe('objectParams', () => {
  it('keeps order, repeats array names with "[]", replaces repeated keys, drops null', () => {
    const params = objectParams({ tags: ['a', 'b'], page: 1, skip: null, gone: undefined });
    expect(params.toString()).toBe('tags%5B%5D=a&tags%5B%5D=b&page=1');
    expect(objectParams(undefined).keys()).toEqual([]);
  });
});

describe('Core failure kinds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An answer may be immediate, like a flush, or take time, like moving the clock; the loop below
  // awaits both alike.
  type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => Promise<void> | void;
  const cases: { what: string; answer: Answer; kind: FailureKind }[] = [
    {
      what: 'the site refuses with a WordPress error',
      answer: (req) =>
        req.flush('{"code":"rest_x","message":"No"}', { status: 500, statusText: 'x' }),
      kind: 'server',
    },
    {
      what: 'maintenance is the site answering',
      answer: (req) => req.flush('{"code":"maintenance"}', { status: 503, statusText: 'x' }),
      kind: 'server',
    },
    {
      what: 'the site answers with a page that is not JSON',
      answer: (req) => req.flush('<html>oops</html>'),
      kind: 'server',
    },
    {
      what: 'the site answers JSON that is not a list',
      answer: (req) => req.flush('{"not":"a list"}'),
      kind: 'server',
    },
    {
      what: 'no answer at all (network down)',
      answer: (req) => req.error(new ProgressEvent('error')),
      kind: 'unreachable',
    },
    {
      what: 'a gateway gave up waiting',
      // The status decides, not the body: a 504 counts as unreachable even though it carries a
      // JSON error code.
      answer: (req) => req.flush('{"code":"timeout"}', { status: 504, statusText: 'x' }),
      kind: 'unreachable',
    },
    {
      what: 'the app’s own time-out',
      // Leaves the request unanswered and moves the clock to the `request_timeout` of 1000 set in
      // the loop below. The resulting failure has no answer, which makes it `unreachable`.
      answer: async () => {
        await vi.advanceTimersByTimeAsync(1000);
      },
      kind: 'unreachable',
    },
  ];

  for (const { what, answer, kind } of cases) {
    it(`${what}: ${kind}`, async () => {
      const { core, http } = setUp();
      core.setConfig({ root_endpoint: 'R/', request_timeout: 1000 });
      const caught = firstValueFrom(core.getPosts()).catch((e: unknown) => e);
      await answer(http.expectOne(() => true));
      expect(failureKind(await caught)).toBe(kind);
    });
  }

  it('offline, an answer never read before is "not saved", read or write', async () => {
    const { core, store } = setUp();
    core.setConfig({ offline: true });
    const read = await firstValueFrom(core.getPosts({ page: 9 })).catch((e: unknown) => e);
    const write = await firstValueFrom(core.request('m_x', { method: 'POST' })).catch(
      (e: unknown) => e,
    );
    // Makes the store itself fail. Core treats a rejected read like a missing entry, so the reader
    // gets the same `not-saved` and not a raw store error.
    store.get = () => Promise.reject(new Error('store gone'));
    const broken = await firstValueFrom(core.getPosts()).catch((e: unknown) => e);
    expect([read, write, broken].map(failureKind)).toEqual(['not-saved', 'not-saved', 'not-saved']);
  });

  it('a failure that is not Core’s came from reading an answer', () => {
    expect(failureKind(new Error('bad record'))).toBe('server');
  });
});

describe('Core request toasts and the configuration', () => {
  // Runs one refused post list to its end. Its failure is swallowed, since only the toast matters
  // here, and by the time it resolves Core has already shown, held or dropped that toast.
  async function refusedPosts(core: Core, http: HttpTestingController): Promise<void> {
    const caught = firstValueFrom(core.getPosts()).catch(() => undefined);
    http
      .expectOne(() => true)
      .flush('{"code":"rest_x","message":"Nope"}', { status: 500, statusText: 'x' });
    await caught;
  }

  // The first state is set before the refusal and the rest after it. With no states Core keeps its
  // initial `ready`.
  const cases: { what: string; states: ConfigState[]; shown: string[] }[] = [
    { what: 'a standing configuration shows it at once', states: [], shown: ['long:Nope'] },
    {
      what: 'while fetched it waits, and shows once the configuration stands',
      states: ['pending', 'ready'],
      shown: ['long:Nope'],
    },
    {
      what: 'while fetched it waits, and is dropped when the configuration fails',
      states: ['pending', 'failed'],
      shown: [],
    },
    { what: 'after the configuration failed it is dropped', states: ['failed'], shown: [] },
  ];

  for (const { what, states, shown } of cases) {
    it(what, async () => {
      const { core, http, toasts } = setUp();
      await core.setTrans();
      core.setConfig({ root_endpoint: 'R/' });
      const [first, ...rest] = states;
      if (first) core.setConfigState(first);
      await refusedPosts(core, http);
      // Checked between refusal and later states: under `pending` nothing may be visible yet,
      // while in the other cases the outcome is already final.
      expect(toasts.shown).toEqual(first === 'pending' ? [] : shown);
      for (const state of rest) core.setConfigState(state);
      expect(toasts.shown).toEqual(shown);
    });
  }

  // Core holds a single waiting toast, so the second refusal replaces "Nope" with "Later".
  it('only the latest waiting toast is shown, once', async () => {
    const { core, http, toasts } = setUp();
    await core.setTrans();
    core.setConfig({ root_endpoint: 'R/' });
    core.setConfigState('pending');
    await refusedPosts(core, http);
    const caught = firstValueFrom(core.getPosts()).catch(() => undefined);
    http
      .expectOne(() => true)
      .flush('{"code":"rest_y","message":"Later"}', { status: 500, statusText: 'x' });
    await caught;
    core.setConfigState('ready');
    // The first `ready` empties the held toast before showing it, so repeating the state must not
    // show it again.
    core.setConfigState('ready');
    expect(toasts.shown).toEqual(['long:Later']);
  });
});
