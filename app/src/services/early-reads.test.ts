/*
 * Drives EarlyReads against Angular's HTTP testing backend: a case sends a read, checks which
 * request reached the backend, then takes the answer as a screen would. Each case builds its own
 * injector through setUp, with a fake store seeded by the case. The shared afterEach fails a case
 * that leaves a request unaccounted for, so a needless second request shows up even where no line
 * looks for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, of, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../platform/store/store.fake';
import { provideTestPorts } from '../testing/ports';
import { Core } from './core';
import { EARLY_READ_MS, EarlyReads } from './early-reads';
import { objectParams } from './query';

function setUp(stored: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: provideTestPorts({
      store: new FakeKeyValueStore(stored),
      translate: { get: () => of({}) },
    }),
  });
  // Must come before any send: the addresses expected below start with this root.
  TestBed.inject(Core).setConfig({ root_endpoint: 'http://site/wp-json/' });
  return { early: TestBed.inject(EarlyReads), http: TestBed.inject(HttpTestingController) };
}

describe('reads sent at a tap', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('go out at once, and the screen that takes one waits for that answer, not a second request', async () => {
    const { early, http } = setUp();
    early.send('posts/7');
    // The entry of the first send is still fresh under the same key, so this one returns early;
    // with two requests expectOne would throw.
    early.send('posts/7');
    const request = http.expectOne('http://site/wp-json/wp/v2/posts/7');
    const taken = early.take('posts/7');
    expect(taken).toBeDefined();
    request.flush('{"id":7}');
    expect((await firstValueFrom(taken!)).body).toBe('{"id":7}');
    // Taken once: the next opening of that screen asks the site again.
    expect(early.take('posts/7')).toBeUndefined();
  });

  it('are told apart by their query, and a failure reaches the screen that takes it', async () => {
    const { early, http } = setUp();
    early.send('m_comments/7', objectParams({ parent: 0, page: 1 }));
    // A miss deletes only its own key, so the read for parent 0 can still be taken on the next
    // line.
    expect(early.take('m_comments/7', objectParams({ parent: 3, page: 1 }))).toBeUndefined();
    const taken = early.take('m_comments/7', objectParams({ parent: 0, page: 1 }));
    http
      .expectOne('http://site/wp-json/wp/v2/m_comments/7?parent=0&page=1')
      .flush('', { status: 500, statusText: 'Server Error' });
    // Subscribes after the 500 has already arrived: the shared answer replays its error to a late
    // taker instead of asking again.
    await expect(firstValueFrom(taken!)).rejects.toBeDefined();
  });

  it('wait for the store where a copy kept there stands in for the answer', async () => {
    const { early, http } = setUp({ bookmark_7: { id: 7 } });
    early.send('posts/7', undefined, 'bookmark_7');
    early.send('posts/8', undefined, 'bookmark_8');
    const kept = early.take('posts/7');
    const missing = early.take('posts/8');
    // Asked only once the store has said it holds no copy.
    http.expectNone(() => true);
    // With a stored copy the read completes without a value; toArray turns that into an empty
    // list, where firstValueFrom would reject.
    expect(await lastValueFrom(kept!.pipe(toArray()))).toEqual([]);
    http.expectOne('http://site/wp-json/wp/v2/posts/8').flush('{"id":8}');
    expect((await firstValueFrom(missing!)).body).toBe('{"id":8}');
    http.expectNone((request) => request.url.includes('posts/7'));
  });

  it('are left to a screen opened later than they are kept', () => {
    // Freshness compares Date.now() values, so faking Date is enough and real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { early, http } = setUp();
    early.send('posts/7');
    http.expectOne('http://site/wp-json/wp/v2/posts/7').flush('{}');
    // Lands exactly on the limit: the age must be below 10,000 ms, so 10,000 is already too late.
    vi.advanceTimersByTime(EARLY_READ_MS);
    expect(early.take('posts/7')).toBeUndefined();
  });
});
