import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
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
import type { Post } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { FakeToasts } from '../../services/toasts.fake';
import { settle } from '../../testing/settle';
import { FavoritesAllPage } from './favorites-all.page';

const ROOT = 'http://site.test/wp-json/';
let http: HttpTestingController;

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ phone: false }) },
      { provide: EXTERNAL_OPENER, useValue: new FakeExternalOpener() },
      { provide: Toasts, useValue: new FakeToasts() },
      { provide: TranslateService, useValue: { get: () => of({}), instant: () => 'ios' } },
    ],
  });
  TestBed.overrideComponent(FavoritesAllPage, { set: { template: '', imports: [] } });
  const core = TestBed.inject(Core);
  core.setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  const page = TestBed.createComponent(FavoritesAllPage).componentInstance;
  return { page, store, core };
}

function request(): TestRequest {
  return http.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/m_posts`));
}

function sent(req: TestRequest): [string | null, string | null] {
  const query = new URL(req.request.urlWithParams).searchParams;
  return [query.get('categories'), query.get('page')];
}

function posts(...ids: number[]): Post[] {
  return ids.map((id) => ({ id, title: `Post ${id}` }) as Post);
}

async function answer(req: TestRequest, body: unknown, status = 200): Promise<void> {
  req.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  await settle(3);
}

afterEach(() => {
  http.verify();
  TestBed.resetTestingModule();
});

describe('FavoritesAllPage', () => {
  it.each([
    {
      what: 'the stored ids, joined in their stored order',
      stored: { favorites: [12, 5] },
      categories: '12,5',
    },
    { what: 'an empty value when nothing was ever saved', stored: {}, categories: '' },
    { what: 'an empty value for an empty choice', stored: { favorites: [] }, categories: '' },
  ])('asks for $what', async ({ stored, categories }) => {
    const { page } = setUp(stored);
    await settle(3);
    const first = request();
    expect(sent(first)).toEqual([categories, '1']);
    await answer(first, posts(1, 2));
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
    expect(page.list.loaded()).toBe(true);
  });

  it('pages on, and an empty page ends the endless scroll', async () => {
    const { page } = setUp({ favorites: [3] });
    await settle(3);
    await answer(request(), posts(1, 2));
    const infinite = { complete: vi.fn() };
    void page.getPosts(undefined, infinite);
    await settle(3);
    const next = request();
    expect(sent(next)).toEqual(['3', '2']);
    await answer(next, []);
    expect(page.list.over()).toBe(true);
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
  });

  it('a pull-to-refresh reads the new choice, renews the time and replaces the list', async () => {
    const { page, store, core } = setUp({ favorites: [3] });
    await settle(3);
    await answer(request(), posts(1, 2));
    store.data.set('favorites', [8, 9]);
    const refresher = { complete: vi.fn() };
    void page.doRefresh(refresher);
    await settle(3);
    const again = request();
    expect(sent(again)).toEqual(['8,9', '1']);
    expect(core.getConfig('last_time')).not.toBe(1);
    await answer(again, posts(7));
    expect(page.list.items().map((post) => post.id)).toEqual([7]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the list and the page it had reached', async () => {
    const { page } = setUp({ favorites: [3] });
    await settle(3);
    await answer(request(), posts(1, 2));
    void page.doRefresh({ complete: () => undefined });
    await settle(3);
    await answer(request(), { code: 'x' }, 500);
    expect(page.list.items().map((post) => post.id)).toEqual([1, 2]);
    void page.getPosts(undefined, { complete: () => undefined });
    await settle(3);
    const next = request();
    expect(sent(next)).toEqual(['3', '2']);
    await answer(next, []);
  });

  it('a failed first page ends the spinner with nothing listed', async () => {
    const { page } = setUp();
    await settle(3);
    await answer(request(), '', 500);
    expect([page.list.loaded(), page.list.items(), page.list.failure()]).toEqual([
      true,
      [],
      'server',
    ]);
  });
});
