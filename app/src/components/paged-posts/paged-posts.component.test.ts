/*
 * Renders `PagedPosts` inside a small host and checks which parts its content shows, and in what
 * order, as a real `PagedList` moves through loading, answers and failures. `Pages` stands behind
 * the list: it keeps every request open until a test answers or fails the latest one. `render`
 * builds the host and returns the pages, the component and a `shown` helper that turns the DOM
 * into short names. Tests start the first load themselves, since rendering alone asks for nothing,
 * and then act through the retry button or the component's own handlers.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CoreFailure } from '../../services/core';
import type { Post } from '../../services/records';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { until } from '../../testing/waits';
import { PagedList } from '../paged-list/paged-list';
import { PagedPosts } from './paged-posts.component';

/** The site behind the list: each page asked for waits for the test's answer. */
class Pages {
  readonly asked: { page: number; answer: Subject<Post[]> }[] = [];
  /**
   * Counts refreshes only: a plain `reload` does not call `renew`, so the first load of a test
   * leaves this at 0.
   */
  renewals = 0;
  readonly list = new PagedList<Post>({
    fetch: (page): Observable<Post[]> => {
      const answer = new Subject<Post[]>();
      this.asked.push({ page, answer });
      return answer;
    },
    renew: () => void this.renewals++,
  });

  /** The latest request answered with posts `ids`, once the list shows the answer. */
  async answer(...ids: number[]): Promise<void> {
    // Needs a request already under way; with several made, the newest is the one answered.
    const { answer } = this.asked.at(-1)!;
    answer.next(ids.map((id) => ({ id, title: `Post ${id}`, date: '' }) as Post));
    answer.complete();
    // Callers start loads without keeping the promise, so the end is seen through the list's
    // `loading` flag instead.
    await until(() => !this.list.loading());
  }

  async fail(): Promise<void> {
    // Any recorded failure brings up the error state in place of the picture.
    this.asked.at(-1)!.answer.error(new CoreFailure(undefined, 'unreachable'));
    await until(() => !this.list.loading());
  }
}

@Component({
  selector: 'app-host',
  imports: [PagedPosts],
  template: `
    <app-paged-posts [list]="list()" [listable]="listable()" [failureFirst]="failureFirst()">
      <p class="own">Above the list</p>
      @if (withEntries()) {
        <ng-template #rows let-items>
          <ol class="own-entries">
            @for (item of items; track item.id) {
              <li>{{ item.title }}</li>
            }
          </ol>
        </ng-template>
      }
    </app-paged-posts>
  `,
})
class Host {
  /**
   * Required, so `render` sets it before the first change detection reads it.
   */
  readonly list = input.required<PagedList<Post>>();
  readonly listable = input(true);
  readonly failureFirst = input(false);
  /**
   * While false, no `#rows` template exists and `PagedPosts` falls back to the post list. It is a
   * plain signal rather than an input, so a test sets it on the host instance.
   */
  readonly withEntries = signal(false);
}

let fixture: ComponentFixture<Host>;

async function render(inputs: { listable?: boolean; failureFirst?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [...provideTestPorts(), { provide: Nav, useValue: new FakeNav() }],
  });
  const pages = new Pages();
  fixture = TestBed.createComponent(Host);
  fixture.componentRef.setInput('list', pages.list);
  // Only the inputs a test names are set; the others keep the host's defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The component is the host template's single root element. Having the instance lets tests call
  // `pulled` and `more` without a real gesture or scroll.
  const paged = fixture.debugElement.children[0].componentInstance as PagedPosts<Post>;
  /** What the content shows, in its order, by its parts' names. */
  const shown = async () => {
    await fixture.whenStable();
    const content = root.querySelector('ion-content')!;
    // Direct children in DOM order, so the result also checks placement. Parts without a name
    // here, such as the refresher and the go-to-top button, map to undefined and are filtered out.
    return [...content.children]
      .map((child) =>
        child.matches('.waiting')
          ? 'waiting'
          : child.matches('img.no-data')
            ? 'no data'
            : child.matches('app-error-state')
              ? 'error'
              : child.matches('.own')
                ? 'own'
                : child.localName === 'app-list-posts'
                  ? 'posts'
                  : child.matches('.own-entries')
                    ? 'own entries'
                    : child.localName === 'app-endless-scroll'
                      ? 'endless'
                      : undefined,
      )
      .filter((part) => part !== undefined);
  };
  return { pages, paged, root, shown };
}

// Destroys the rendered host and clears the providers, so the next `render` can configure the test
// module again.
afterEach(() => TestBed.resetTestingModule());

describe('PagedPosts', () => {
  it('waits for page 1, then shows the posts and the endless scroll, under its own content', async () => {
    const { pages, shown, root } = await render();
    void pages.list.reload();
    // No endless scroll yet: it waits for `loaded`, which the first answer or failure sets.
    expect(await shown()).toEqual(['own', 'waiting']);
    await pages.answer(1, 2);
    expect(await shown()).toEqual(['own', 'posts', 'endless']);
    expect(await until(() => root.querySelectorAll('app-list-posts .post').length)).toBe(2);
  });

  // An empty answer sets `over`, which removes the endless scroll; a failure leaves `over` false,
  // so it stays. `failureFirst` only moves the empty state above the projected content.
  it.each([
    {
      what: 'an empty first page: the picture, and no endless scroll',
      failureFirst: false,
      fail: false,
      parts: ['own', 'no data'],
    },
    {
      what: 'a failed first page: the error state, the endless scroll kept',
      failureFirst: false,
      fail: true,
      parts: ['own', 'error', 'endless'],
    },
    {
      what: 'a failure above the own content where the screen asks',
      failureFirst: true,
      fail: true,
      parts: ['error', 'own', 'endless'],
    },
  ])('shows for $what', async ({ failureFirst, fail, parts }) => {
    const { pages, shown } = await render({ failureFirst });
    void pages.list.reload();
    // Without ids, `answer` sends an empty page.
    await (fail ? pages.fail() : pages.answer());
    expect(await shown()).toEqual(parts);
  });

  it('a screen with nothing to list shows only the picture and asks for nothing', async () => {
    const { pages, shown } = await render({ listable: false });
    // With `listable` false the empty state shows although nothing was loaded, and any failure of
    // the list is passed over in favour of the picture.
    expect(await shown()).toEqual(['own', 'no data']);
    expect(pages.asked).toEqual([]);
  });

  it('draws entries by the screen own template where it gives one', async () => {
    const { pages, shown, root } = await render();
    fixture.componentInstance.withEntries.set(true);
    void pages.list.reload();
    await pages.answer(4, 5);
    expect(await shown()).toEqual(['own', 'own entries', 'endless']);
    expect(root.querySelector('.own-entries')!.textContent).toContain('Post 5');
  });

  it('the retry button renews and asks for page 1 again, once however often it is pressed', async () => {
    const { pages, root } = await render();
    void pages.list.reload();
    await pages.fail();
    await fixture.whenStable();
    const retry = root.querySelector<HTMLElement>('app-error-state .error-retry')!;
    retry.click();
    retry.click();
    // The first click renews and requests page 1 before the second click arrives, which then finds
    // `loading` set and returns. The two entries for page 1 are therefore the first load and one
    // retry.
    expect([pages.renewals, pages.asked.map((call) => call.page)]).toEqual([1, [1, 1]]);
    await pages.answer(7);
    expect(pages.list.items().map((post) => post.id)).toEqual([7]);
  });

  it('a pull renews, replaces the list and completes the refresher however the load ends', async () => {
    const { pages, paged } = await render();
    void pages.list.reload();
    await pages.answer(1);
    const refresher = { complete: vi.fn() };
    const pulled = paged.pulled(refresher);
    // Read before any answer: the pull renews in the same turn.
    expect(pages.renewals).toBe(1);
    await pages.fail();
    await pulled;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // Post 1 survives because a failed refresh does not touch the shown entries; the refresher is
    // completed all the same.
    expect(pages.list.items().map((post) => post.id)).toEqual([1]);
  });

  it('the end of the list appends the next page and completes the endless scroll', async () => {
    const { pages, paged } = await render();
    void pages.list.reload();
    await pages.answer(1, 2);
    const end = { complete: vi.fn() };
    const more = paged.more(end);
    // Page 1 held entries, so the counter stands at 1 + 1 = 2.
    expect(pages.asked.at(-1)!.page).toBe(2);
    await pages.answer(3);
    await more;
    expect([pages.list.items().map((post) => post.id), end.complete.mock.calls.length]).toEqual([
      [1, 2, 3],
      1,
    ]);
  });
});
