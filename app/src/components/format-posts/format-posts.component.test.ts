/*
 * Runs the FormatPosts class against a fake HTTP backend with its template emptied, so the tests
 * look at list state and requests, not markup. Creating the component through open already asks
 * for page 1; answer then takes the one waiting request, responds and returns its query for
 * checking. Both use the shared http variable, so open has to come first. Later paging and refresh
 * calls are started, answered and only then awaited, because their promises wait for the response.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { DEVICE_INFO } from '../../platform/device/device';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { EXTERNAL_OPENER } from '../../platform/external/external';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import { Toasts } from '../../services/toasts';
import { FakeToasts } from '../../services/toasts.fake';
import { settle } from '../../testing/settle';
import { FormatPosts, type PostFormat } from './format-posts.component';

const ROOT = 'http://site.test/wp-json/';
const post = (id: number) => ({ id, title: `Post ${id}`, date: '2025-01-01T00:00:00' });

/**
 * Optional because the clean-up also runs after a test that failed before open had set it.
 */
let http: HttpTestingController | undefined;

function open(format: PostFormat): FormatPosts {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
      { provide: EXTERNAL_OPENER, useValue: new FakeExternalOpener() },
      { provide: Toasts, useValue: new FakeToasts() },
      { provide: TranslateService, useValue: { get: () => of({}), instant: () => 'ios' } },
    ],
  });
  // Has to stand before the first inject below: TestBed refuses overrides once its module is
  // instantiated. With no template and no imports, no child component is built.
  TestBed.overrideComponent(FormatPosts, { set: { template: '', imports: [] } });
  // Set before the component exists, since its first request goes out on init and needs the root
  // address. The low time of 1 is what the refresh test later compares its "t" parameter with.
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FormatPosts);
  // The input is required and the page 1 request reads it, so it must be set before detectChanges
  // runs ngOnInit.
  fixture.componentRef.setInput('format', format);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Waits on both sides of the response: first for the request to reach the testing backend, then
 * for the list to take the result in. expectOne fails on no match as well as on two, so a doubled
 * request shows up here.
 */
async function answer(body: unknown, status = 200): Promise<URLSearchParams> {
  await settle(3);
  const request = http!.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/m_posts`));
  request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  await settle(3);
  return new URL(request.request.urlWithParams).searchParams;
}

afterEach(() => {
  // Fails the test when a request was left that no answer call took, such as an unwanted further
  // page.
  http?.verify();
  http = undefined;
  TestBed.resetTestingModule();
});

describe('FormatPosts', () => {
  it.each(['play', 'image'] as const)(
    'asks for the "%s" posts, format first, then page by page',
    async (format) => {
      const cards = open(format);
      const first = await answer([post(1), post(2)]);
      expect([...first.keys()]).toEqual(['format', 'page', 't']);
      expect([first.get('format'), first.get('page')]).toEqual([format, '1']);
      const infinite = { complete: vi.fn() };
      const paging = cards.getPosts(undefined, infinite);
      expect((await answer([post(3)])).get('page')).toBe('2');
      await paging;
      expect(cards.list.items().map((entry) => entry.id)).toEqual([1, 2, 3]);
      expect(infinite.complete).toHaveBeenCalled();
    },
  );

  it('a site without such posts ends the list at once: no endless scroll', async () => {
    const cards = open('play');
    await answer([]);
    // Loaded and over together are what matter: the component's template adds the endless scroll
    // only while the list is loaded and not over.
    expect([cards.list.loaded(), cards.list.over(), cards.list.items()]).toEqual([true, true, []]);
  });

  it('a failed refresh keeps the pages shown and the next page to ask for', async () => {
    const cards = open('image');
    await answer([post(1)]);
    const paging = cards.getPosts(undefined, { complete: vi.fn() });
    await answer([post(2)]);
    await paging;
    const refresher = { complete: vi.fn() };
    const refreshing = cards.doRefresh(refresher);
    const query = await answer({ code: 'x' }, 500);
    await refreshing;
    expect(Number(query.get('t'))).toBeGreaterThan(1);
    expect(refresher.complete).toHaveBeenCalled();
    expect([cards.list.items().length, cards.list.failure()]).toEqual([2, 'server']);
    const next = cards.getPosts(undefined, { complete: vi.fn() });
    // Pages 1 and 2 are in and the refresh of page 1 failed, so the counter must still stand after
    // 2: the next request is for page 3.
    expect((await answer([])).get('page')).toBe('3');
    await next;
  });
});
