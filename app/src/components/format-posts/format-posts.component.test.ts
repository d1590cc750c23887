/*
 * Runs the format lists against Angular's fake HTTP backend. `open` draws the component, which
 * asks for its first page at once, and `answer` waits for the next posts request, answers it and
 * returns its query. Paging and refreshing are therefore started without `await`, then answered,
 * then awaited; awaiting them first would wait for an answer nobody has given. After each test the
 * backend is checked for requests left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { Core } from '../../services/core';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { PagedPosts } from '../paged-posts/paged-posts.component';
import { FormatPosts, type PostFormat } from './format-posts.component';

const ROOT = 'http://site.test/wp-json/';
const post = (id: number) => ({ id, title: `Post ${id}`, date: '2025-01-01T00:00:00' });

/**
 * Kept outside `open` so that the clean-up can check it, and cleared there so that a test failing
 * early does not check the backend of the one before.
 */
let http: HttpTestingController | undefined;

async function open(format: PostFormat) {
  TestBed.configureTestingModule({
    providers: [...provideTestPorts(), { provide: Nav, useValue: new FakeNav() }],
  });
  // Comes before the component is created, since its first request is already built on this root
  // address.
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FormatPosts);
  // The input is required and `ngOnInit` already reads it for the first request, so it has to be
  // set before the first change detection.
  fixture.componentRef.setInput('format', format);
  await fixture.whenStable();
  const cards = fixture.componentInstance;
  const paged = fixture.debugElement.query(By.directive(PagedPosts))
    .componentInstance as PagedPosts;
  /** The posts request answered; resolves with its query once the list shows the answer. */
  const answer = async (body: unknown, status = 200): Promise<URLSearchParams> => {
    const request = await requested(http!, (r) => r.url.startsWith(`${ROOT}wp/v2/m_posts`));
    request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
    // The list's state settles first and the page is drawn from it afterwards, hence the two
    // waits.
    await until(() => !cards.list.loading());
    await fixture.whenStable();
    return new URL(request.request.urlWithParams).searchParams;
  };
  return { cards, paged, answer, root: fixture.nativeElement as HTMLElement };
}

afterEach(() => {
  http?.verify();
  http = undefined;
  TestBed.resetTestingModule();
});

describe('FormatPosts', () => {
  it.each(['play', 'image'] as const)(
    'asks for the "%s" posts, format first, then page by page, drawn as cards',
    async (format) => {
      const { cards, paged, answer, root } = await open(format);
      const first = await answer([post(1), post(2)]);
      // The component itself passes only `format` and `page`; `t` is added further down, and the
      // order of the keys is part of the check.
      expect([...first.keys()]).toEqual(['format', 'page', 't']);
      expect([first.get('format'), first.get('page')]).toEqual([format, '1']);
      await until(() => root.querySelector('app-list-posts .posts.card'));
      const infinite = { complete: vi.fn() };
      const paging = paged.more(infinite);
      expect((await answer([post(3)])).get('page')).toBe('2');
      await paging;
      expect(cards.list.items().map((entry) => entry.id)).toEqual([1, 2, 3]);
      expect(infinite.complete).toHaveBeenCalled();
    },
  );

  it('a site without such posts ends the list at once: no endless scroll', async () => {
    const { cards, answer, root } = await open('play');
    // An empty first page counts as loaded and as the end, so there is nothing left to scroll for.
    await answer([]);
    expect([cards.list.loaded(), cards.list.over(), cards.list.items()]).toEqual([true, true, []]);
    expect(root.querySelector('app-endless-scroll')).toBeNull();
  });

  // Two pages are in when the refresh fails with status 500. Both posts stay, the failure is
  // reported beside them, and the next request asks for page 3, not for page 1 or 2 again.
  it('a failed refresh keeps the pages shown and the next page to ask for', async () => {
    const { cards, paged, answer } = await open('image');
    await answer([post(1)]);
    const paging = paged.more({ complete: vi.fn() });
    await answer([post(2)]);
    await paging;
    const refresher = { complete: vi.fn() };
    const refreshing = paged.pulled(refresher);
    const query = await answer({ code: 'x' }, 500);
    await refreshing;
    // The refresh must ask with a later `t` than the 1 given as `last_time` in the configuration.
    expect(Number(query.get('t'))).toBeGreaterThan(1);
    expect(refresher.complete).toHaveBeenCalled();
    expect([cards.list.items().length, cards.list.failure()]).toEqual([2, 'server']);
    const next = paged.more({ complete: vi.fn() });
    expect((await answer([])).get('page')).toBe('3');
    await next;
  });
});
