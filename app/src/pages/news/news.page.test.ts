import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { Core, CoreFailure } from '../../services/core';
import type { Post } from '../../services/records';
import { StartPosts } from '../../services/start-posts';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { settle } from '../../testing/settle';
import { NewsPage } from './news.page';

const posts = (...ids: number[]): Post[] => ids.map((id) => ({ id, title: `post ${id}` }) as Post);

/** A site whose answers the test sends by hand, and a store of earlier answers. */
class FakeCore {
  readonly calls: { query: string; answer: Subject<Post[]> }[] = [];
  readonly saved = new Map<string, Post[]>();
  times = 0;

  getPosts(params: Record<string, unknown>): Observable<Post[]> {
    const answer = new Subject<Post[]>();
    this.calls.push({ query: JSON.stringify(params), answer });
    return answer;
  }

  async savedPosts(params: Record<string, unknown>): Promise<Post[] | undefined> {
    return this.saved.get(JSON.stringify(params));
  }

  updateTime(): void {
    this.times++;
  }

  /** The latest request for `params` that has not been answered yet. */
  pending(params: Record<string, unknown>): Subject<Post[]> {
    const query = JSON.stringify(params);
    const call = [...this.calls].reverse().find((entry) => entry.query === query);
    if (!call) throw new Error(`no request for ${query}`);
    return call.answer;
  }

  answer(params: Record<string, unknown>, list: Post[]): void {
    const subject = this.pending(params);
    subject.next(list);
    subject.complete();
  }

  fail(params: Record<string, unknown>): void {
    this.pending(params).error(new CoreFailure(undefined, 'unreachable'));
  }
}

const LIST = { page: 1 };
const STICKY = { sticky: true };

/**
 * The news tab as a start builds it: the early reads are started (as the root does once a
 * configuration stands) before the screen exists, unless `early` is false. With `readFirst`,
 * the stored copies are read before the screen is built. `built` is what it shows as built.
 */
async function setUp(
  options: { saved?: Record<string, Post[]>; early?: boolean; readFirst?: boolean } = {},
) {
  const core = new FakeCore();
  for (const [name, list] of Object.entries(options.saved ?? {})) {
    core.saved.set(JSON.stringify(name === 'sticky' ? STICKY : LIST), list);
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: Core, useValue: core },
      { provide: Nav, useValue: new FakeNav() },
      { provide: TranslateService, useValue: { get: () => of({}), instant: () => 'ios' } },
    ],
  });
  TestBed.overrideComponent(NewsPage, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
  if (options.early !== false) TestBed.inject(StartPosts).start();
  if (options.readFirst) await settle();
  const page = TestBed.createComponent(NewsPage).componentInstance;
  const built = { ...shown(page), loaded: page.list.loaded(), waiting: page.stickyPending() };
  await settle();
  return { core, page, built };
}

const shown = (page: NewsPage) => ({
  columns: page.colPosts()?.map((post) => post.id),
  list: page.list.items().map((post) => post.id),
  sticky: page.sticky()?.map((post) => post.id),
});

const refresher = () => ({
  completed: 0,
  complete: async function () {
    this.completed++;
  },
});

describe('NewsPage at start', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('takes over the early requests instead of asking again', async () => {
    const { core } = await setUp();
    expect(core.calls.map((call) => call.query)).toEqual([
      JSON.stringify(STICKY),
      JSON.stringify(LIST),
    ]);
  });

  it('shows the stored first page and carousel at once, then the site answer in their place', async () => {
    const { core, page } = await setUp({
      saved: { sticky: posts(90), list: posts(1, 2, 3, 4, 5, 6) },
    });
    expect(page.list.loaded()).toBe(true);
    expect(shown(page)).toEqual({ columns: [1, 2, 3, 4], list: [5, 6], sticky: [90] });

    core.answer(LIST, posts(7, 1, 2, 3, 4, 5));
    core.answer(STICKY, posts(91));
    await settle();
    expect(shown(page)).toEqual({ columns: [7, 1, 2, 3], list: [4, 5], sticky: [91] });
  });

  it('draws copies read before it was built in its first drawing, without a waiting state', async () => {
    const { built } = await setUp({
      saved: { sticky: posts(90), list: posts(1, 2, 3, 4, 5, 6) },
      readFirst: true,
    });
    expect(built).toEqual({
      columns: [1, 2, 3, 4],
      list: [5, 6],
      sticky: [90],
      loaded: true,
      waiting: false,
    });
  });

  it('keeps the reader where they were: the stored page counts as page 1 and an answer that arrives later does not move the counter on twice', async () => {
    const { core, page } = await setUp({ saved: { list: posts(1, 2, 3, 4, 5, 6) } });
    expect(page.list.page()).toBe(2);
    // Scrolling to the end while page 1 is still on its way asks for nothing yet.
    await page.list.load();
    expect(core.calls.filter((call) => call.query.includes('"page"'))).toHaveLength(1);

    core.answer(LIST, posts(1, 2, 3, 4, 5, 6));
    await settle();
    const kept = page.list.items();
    expect(page.list.page()).toBe(2);
    void page.list.load();
    core.answer({ page: 2 }, posts(8, 9));
    await settle();
    expect(page.list.items().slice(0, kept.length)).toEqual(kept);
    expect(shown(page).list).toEqual([5, 6, 8, 9]);
  });

  it('starting without the site, keeps showing the stored posts without a tap', async () => {
    const { core, page } = await setUp({ saved: { sticky: posts(90), list: posts(1, 2, 3) } });
    core.fail(LIST);
    core.fail(STICKY);
    await settle();
    expect(shown(page)).toEqual({ columns: undefined, list: [1, 2, 3], sticky: [90] });
    expect(page.list.loaded()).toBe(true);
  });

  it('a stored copy read after the site answered is not shown', async () => {
    const { core, page } = await setUp({ early: false });
    // No early reads: the screen asks itself, and has no copy to show.
    core.answer(LIST, posts(1, 2));
    await settle();
    page.list.preview(posts(40, 41));
    expect(shown(page).list).toEqual([1, 2]);
  });

  it('an early answer that arrives after a pull-to-refresh answer never replaces it', async () => {
    const { core, page } = await setUp({ saved: { sticky: posts(90), list: posts(1, 2) } });
    const early = { list: core.pending(LIST), sticky: core.pending(STICKY) };
    const handle = refresher();
    const refreshing = page.doRefresh(handle);
    core.answer(LIST, posts(30, 31));
    core.answer(STICKY, posts(93));
    await refreshing;

    early.list.next(posts(10, 11));
    early.sticky.next(posts(92));
    await settle();
    expect(shown(page)).toEqual({ columns: undefined, list: [30, 31], sticky: [93] });
    expect(handle.completed).toBe(1);
  });

  it('keeps the carousel place only while its first request runs', async () => {
    for (const end of ['answer', 'fail'] as const) {
      const { core, page } = await setUp();
      expect(page.stickyPending()).toBe(true);
      if (end === 'answer') core.answer(STICKY, []);
      else core.fail(STICKY);
      await settle();
      expect(page.stickyPending()).toBe(false);
      TestBed.resetTestingModule();
    }
  });
});

describe('StartPosts', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hands each early read out once, so a screen built again asks the site itself', async () => {
    const { core } = await setUp();
    const second = TestBed.createComponent(NewsPage).componentInstance;
    await settle();
    expect(core.calls).toHaveLength(4);
    core.answer(LIST, posts(5));
    await settle();
    expect(second.list.items().map((post) => post.id)).toEqual([5]);
  });

  it.each([
    ['answered', (core: FakeCore) => core.answer(STICKY, posts(1))],
    ['failed', (core: FakeCore) => core.fail(STICKY)],
  ])('is settled only once both first reads have ended, the last one %s', async (_how, end) => {
    const { core } = await setUp();
    let settled = false;
    void TestBed.inject(StartPosts)
      .settled()
      .then(() => (settled = true));
    core.answer(LIST, posts(2));
    await settle();
    expect(settled).toBe(false);
    end(core);
    await settle();
    expect(settled).toBe(true);
  });

  describe("the carousel's first picture", () => {
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => link.getAttribute('href'),
      );
    afterEach(() =>
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()),
    );

    it('is asked for as soon as the stored carousel is read', async () => {
      const stored = [{ ...posts(1)[0], image: 'https://site.test/a.jpg' }, ...posts(2)];
      await setUp({ saved: { sticky: stored, list: posts(3) } });
      expect(preloads()).toEqual(['https://site.test/a.jpg']);
    });

    it.each([
      ['nothing is stored', {}],
      ['the first post has no picture', { sticky: posts(1) }],
    ])('is not asked for when %s', async (_case, saved) => {
      await setUp({ saved });
      expect(preloads()).toEqual([]);
    });
  });

  it('is settled at once when no early read was sent', async () => {
    await setUp({ early: false });
    let settled = false;
    void TestBed.inject(StartPosts)
      .settled()
      .then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
  });
});
