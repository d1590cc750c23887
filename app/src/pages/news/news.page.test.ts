import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { Core, CoreFailure } from '../../services/core';
import type { Post } from '../../services/records';
import { StartPosts } from '../../services/start-posts';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { NewsPage } from './news.page';

const posts = (...ids: number[]): Post[] => ids.map((id) => ({ id, title: `post ${id}` }) as Post);

/** A site whose answers the test sends by hand, and a store of earlier answers. */
class FakeCore {
  readonly calls: { query: string; answer: Subject<Post[]> }[] = [];
  readonly saved = new Map<string, Post[]>();
  /** The reads of stored copies, in the order they were asked for. */
  readonly reads: Promise<Post[] | undefined>[] = [];
  times = 0;

  getPosts(params: Record<string, unknown>): Observable<Post[]> {
    const answer = new Subject<Post[]>();
    this.calls.push({ query: JSON.stringify(params), answer });
    return answer;
  }

  savedPosts(params: Record<string, unknown>): Promise<Post[] | undefined> {
    const read = Promise.resolve(this.saved.get(JSON.stringify(params)));
    this.reads.push(read);
    return read;
  }

  /**
   * Every stored copy asked for so far has been read and handed to those who asked for it:
   * they asked before this waits, so theirs run first.
   */
  async readsDone(): Promise<void> {
    await Promise.all(this.reads);
  }

  updateTime(): void {
    this.times++;
  }

  /** No configured layout: the post lists take the reader's. */
  getConfig(): undefined {
    return undefined;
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

  queries(): string[] {
    return this.calls.map((call) => call.query);
  }
}

const LIST = { page: 1 };
const STICKY = { sticky: true };

/**
 * The news tab as a start builds it: the early reads are started (as the start-up does once a
 * configuration stands) before the screen exists, unless `early` is false. With `readFirst`,
 * the stored copies are read before the screen is built. `built` is what it holds as built,
 * `drawn` what its first drawing shows.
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
      ...provideTestPorts(),
      { provide: Core, useValue: core },
      { provide: Nav, useValue: new FakeNav() },
    ],
  });
  if (options.early !== false) TestBed.inject(StartPosts).start();
  if (options.readFirst) await core.readsDone();
  const fixture = TestBed.createComponent(NewsPage);
  const page = fixture.componentInstance;
  const built = { ...shown(page), loaded: page.list.loaded(), waiting: page.stickyPending() };
  fixture.detectChanges();
  const drawn = parts(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  return { core, page, built, drawn, fixture };
}

const shown = (page: NewsPage) => ({
  columns: page.colPosts()?.map((post) => post.id),
  list: page.list.items().map((post) => post.id),
  sticky: page.sticky()?.map((post) => post.id),
});

/** What the screen draws, top to bottom, with the number of posts in each post list. */
const parts = (root: HTMLElement) =>
  [
    ...root.querySelectorAll(
      'app-news-carousel, .carousel-place, .waiting, app-error-state, .no-data, app-list-posts .posts',
    ),
  ].map((part) => {
    if (part.localName === 'app-news-carousel') return 'carousel';
    if (part.localName === 'app-error-state') return 'error';
    if (!part.classList.contains('posts')) return part.classList[0];
    const kind = part.classList.contains('column') ? 'columns' : 'list';
    return `${kind} ${part.querySelectorAll('.post').length}`;
  });

/** Draws the screen again until `check` holds for its parts, and hands them back. */
async function drawnAs(
  fixture: ComponentFixture<NewsPage>,
  check: (parts: string[]) => boolean,
): Promise<string[]> {
  return until(() => {
    fixture.detectChanges();
    const now = parts(fixture.nativeElement as HTMLElement);
    return check(now) && now;
  });
}

const pagedOf = (fixture: ComponentFixture<NewsPage>) =>
  fixture.debugElement.query(By.directive(PagedPosts)).componentInstance as PagedPosts;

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
    expect(core.queries()).toEqual([JSON.stringify(STICKY), JSON.stringify(LIST)]);
  });

  it('draws the carousel, then the column block, then the rest in the reader layout', async () => {
    const { core, fixture, drawn } = await setUp({ early: false });
    // While the first answers are on their way: the carousel's place above the spinner.
    expect(drawn).toEqual(['carousel-place', 'waiting']);
    core.answer(STICKY, posts(90));
    core.answer(LIST, posts(1, 2, 3, 4, 5, 6));
    // The rest is drawn at the first idle moment.
    const done = await drawnAs(fixture, (now) => now.includes('list 2'));
    expect(done).toEqual(['carousel', 'columns 4', 'list 2']);
  });

  it('shows the stored first page and carousel as soon as they are read, then the site answer in their place', async () => {
    const { core, page } = await setUp({
      saved: { sticky: posts(90), list: posts(1, 2, 3, 4, 5, 6) },
    });
    await core.readsDone();
    expect(page.list.loaded()).toBe(true);
    expect(shown(page)).toEqual({ columns: [1, 2, 3, 4], list: [5, 6], sticky: [90] });

    core.answer(LIST, posts(7, 1, 2, 3, 4, 5));
    core.answer(STICKY, posts(91));
    await until(() => page.sticky()?.[0]?.id === 91 && page.colPosts()?.[0]?.id === 7);
    expect(shown(page)).toEqual({ columns: [7, 1, 2, 3], list: [4, 5], sticky: [91] });
  });

  it('draws copies read before it was built in its first drawing, without a waiting state', async () => {
    const { built, drawn } = await setUp({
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
    expect(drawn).toEqual(['carousel', 'columns 4']);
  });

  it('keeps the reader where they were: the stored page counts as page 1 and an answer that arrives later does not move the counter on twice', async () => {
    const { core, page } = await setUp({ saved: { list: posts(1, 2, 3, 4, 5, 6) } });
    await core.readsDone();
    expect(page.list.page()).toBe(2);
    // Scrolling to the end while page 1 is still on its way asks for nothing yet.
    await page.list.load();
    expect(core.queries().filter((query) => query.includes('"page"'))).toHaveLength(1);

    core.answer(LIST, posts(1, 2, 3, 4, 5, 6));
    await until(() => !page.list.loading());
    const kept = page.list.items();
    expect(page.list.page()).toBe(2);
    const more = page.list.load();
    core.answer({ page: 2 }, posts(8, 9));
    await more;
    expect(page.list.items().slice(0, kept.length)).toEqual(kept);
    expect(shown(page).list).toEqual([5, 6, 8, 9]);
  });

  it('starting without the site, keeps showing the stored posts without a tap', async () => {
    const { core, page, fixture } = await setUp({
      saved: { sticky: posts(90), list: posts(1, 2, 3) },
    });
    await core.readsDone();
    core.fail(STICKY);
    core.fail(LIST);
    await until(() => page.list.failure());
    // The carousel's failure, handled before the list's, left the carousel as it was.
    expect(shown(page)).toEqual({ columns: undefined, list: [1, 2, 3], sticky: [90] });
    const now = await drawnAs(fixture, (drawn) => drawn.includes('list 3'));
    expect(now).toEqual(['carousel', 'list 3']);
  });

  it.each([
    ['the site has no posts', (core: FakeCore) => core.answer(LIST, []), 'no-data'],
    ['the site cannot be reached', (core: FakeCore) => core.fail(LIST), 'error'],
  ])('with nothing stored, when %s, says so above the carousel', async (_case, end, state) => {
    const { core, fixture } = await setUp({ early: false });
    core.answer(STICKY, posts(90));
    end(core);
    const now = await drawnAs(fixture, (drawn) => drawn.includes(state));
    expect(now).toEqual([state, 'carousel']);
  });

  it('a stored copy read after the site answered is not shown', async () => {
    const { core, page } = await setUp({ early: false });
    // No early reads: the screen asks itself, and has no copy to show.
    core.answer(LIST, posts(1, 2));
    await until(() => page.list.items().length === 2);
    page.list.preview(posts(40, 41));
    expect(shown(page).list).toEqual([1, 2]);
  });

  it.each([
    [
      'a pull',
      async (fixture: ComponentFixture<NewsPage>) => {
        const handle = refresher();
        await pagedOf(fixture).pulled(handle);
        expect(handle.completed).toBe(1);
      },
    ],
    [
      "the error state's retry",
      async (fixture: ComponentFixture<NewsPage>) => {
        const retry = await until(() => {
          fixture.detectChanges();
          return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
            'app-error-state .error-retry',
          );
        });
        retry.click();
      },
    ],
  ])('%s asks for the carousel and page 1 again, with a new time parameter', async (_how, act) => {
    const { core, page, fixture } = await setUp({ early: false });
    core.answer(STICKY, posts(90));
    core.fail(LIST);
    await until(() => page.list.failure());
    const asked = core.calls.length;
    const acting = act(fixture);
    await until(() => core.calls.length === asked + 2);
    expect(core.queries().slice(asked)).toEqual([JSON.stringify(STICKY), JSON.stringify(LIST)]);
    expect(core.times).toBe(1);
    core.answer(STICKY, posts(91));
    core.answer(LIST, posts(3, 4, 5, 6, 7));
    await acting;
    await until(() => page.list.items().length === 1 && page.sticky()?.[0]?.id === 91);
    expect(shown(page)).toEqual({ columns: [3, 4, 5, 6], list: [7], sticky: [91] });
  });

  it('an early answer that arrives after a pull-to-refresh answer never replaces it', async () => {
    const { core, page, fixture } = await setUp({
      saved: { sticky: posts(90), list: posts(1, 2) },
    });
    const early = { list: core.pending(LIST), sticky: core.pending(STICKY) };
    const refreshing = pagedOf(fixture).pulled(refresher());
    core.answer(LIST, posts(30, 31));
    core.answer(STICKY, posts(93));
    await refreshing;
    await until(() => page.sticky()?.[0]?.id === 93);

    early.list.next(posts(10, 11));
    early.sticky.next(posts(92));
    // Nothing to wait for: the late answers must change nothing.
    await settle();
    expect(shown(page)).toEqual({ columns: undefined, list: [30, 31], sticky: [93] });
  });

  it.each([
    ['answers', (core: FakeCore) => core.answer(STICKY, [])],
    ['fails', (core: FakeCore) => core.fail(STICKY)],
  ])('keeps the carousel place only while its first request runs: it %s', async (_end, end) => {
    const { core, page, fixture, drawn } = await setUp();
    expect(page.stickyPending()).toBe(true);
    expect(drawn).toEqual(['carousel-place', 'waiting']);
    end(core);
    await until(() => !page.stickyPending());
    const now = await drawnAs(fixture, (parts) => !parts.includes('carousel-place'));
    expect(now).toEqual(['waiting']);
  });
});

describe('StartPosts', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hands each early read out once, so a screen built again asks the site itself', async () => {
    const { core } = await setUp();
    const second = TestBed.createComponent(NewsPage).componentInstance;
    expect(core.calls).toHaveLength(4);
    core.answer(LIST, posts(5));
    await until(() => second.list.items().length > 0);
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
    // Nothing to wait for: one read still runs, so it must not be settled.
    await settle();
    expect(settled).toBe(false);
    end(core);
    await until(() => settled);
  });

  it('is settled at once when no early read was sent', async () => {
    await setUp({ early: false });
    await expect(TestBed.inject(StartPosts).settled()).resolves.toBeUndefined();
  });

  describe("the carousel's first picture, once the stored carousel is read,", () => {
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => link.getAttribute('href'),
      );
    afterEach(() =>
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()),
    );

    it.each([
      ['is asked for', { sticky: [{ ...posts(1)[0], image: 'https://site.test/a.jpg' }] }, 1],
      ['is not asked for when nothing is stored', {}, 0],
      ['is not asked for when the first post has no picture', { sticky: posts(1) }, 0],
    ])('%s', async (_case, saved, count) => {
      const { core } = await setUp({ saved: { ...saved, list: posts(3) } });
      await core.readsDone();
      expect(preloads()).toEqual(count ? ['https://site.test/a.jpg'] : []);
    });
  });
});
