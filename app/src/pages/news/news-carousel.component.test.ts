import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Post } from '../../services/records';
import { CoverState, QUIET_MOMENT } from '../../shell/cover';
import { NewsCarousel, SLIDE_DELAY_MS } from './news-carousel.component';

const posts = (...ids: number[]): Post[] =>
  ids.map((id) => ({ id, title: `post ${id}`, image: `http://x/${id}.jpg` }) as Post);

const WIDTH = 390;

async function setUp(list: Post[]) {
  const fixture = TestBed.createComponent(NewsCarousel);
  fixture.componentRef.setInput('posts', list);
  const box = fixture.nativeElement.querySelector('.carousel') as HTMLElement;
  Object.defineProperty(box, 'clientWidth', { value: WIDTH });
  // Where the slides were sent, in slides.
  const moves: number[] = [];
  box.scrollTo = ((options: ScrollToOptions) => {
    moves.push((options.left ?? 0) / WIDTH);
    box.scrollLeft = options.left ?? 0;
  }) as typeof box.scrollTo;
  fixture.detectChanges();
  await fixture.whenStable();
  const dots = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.dot') as NodeListOf<HTMLElement>).map(
      (dot) => dot.classList.contains('active'),
    );
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return { fixture, box, moves, dots, wait };
}

describe('NewsCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it("asks for the first slide's picture at once, and for the others once the loading cover is gone", async () => {
    let idleMoment: (() => void) | undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: QUIET_MOMENT, useValue: () => new Promise<void>((done) => (idleMoment = done)) },
      ],
    });
    const cover = TestBed.inject(CoverState);
    cover.raise();
    const { fixture, wait } = await setUp(posts(1, 2, 3));
    const sources = () =>
      Array.from(fixture.nativeElement.querySelectorAll('img') as NodeListOf<HTMLImageElement>).map(
        (img) => img.getAttribute('src'),
      );
    expect(sources()).toEqual(['http://x/1.jpg', null, null]);
    cover.lower();
    await wait(0);
    expect(sources()).toEqual(['http://x/1.jpg', null, null]);
    idleMoment?.();
    await wait(0);
    expect(sources()).toEqual(['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg']);
  });

  it('advances every 3 s, rewinds after the last slide, and the pager follows', async () => {
    const { moves, dots, wait } = await setUp(posts(1, 2, 3));
    expect(dots()).toEqual([true, false, false]);
    await wait(SLIDE_DELAY_MS - 1);
    expect(moves).toEqual([]);
    await wait(1);
    expect(dots()).toEqual([false, true, false]);
    await wait(2 * SLIDE_DELAY_MS);
    expect(moves).toEqual([1, 2, 0]);
    expect(dots()).toEqual([true, false, false]);
  });

  it('waits while the focus is on a slide, and after the reader swipes', async () => {
    const { box, moves, dots, wait } = await setUp(posts(1, 2, 3));
    box.querySelector('button')?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await wait(2 * SLIDE_DELAY_MS);
    expect(moves).toEqual([]);
    box.querySelector('button')?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));

    // A swipe to the third slide: the pager shows it, and the next advance skips a beat.
    await wait(SLIDE_DELAY_MS - 500);
    box.scrollLeft = 2 * WIDTH;
    box.dispatchEvent(new Event('scroll'));
    await wait(500);
    expect(moves).toEqual([]);
    expect(dots()).toEqual([false, false, true]);
    await wait(SLIDE_DELAY_MS);
    expect(moves).toEqual([0]);
  });

  it('goes back to the first slide on a refresh and starts the advance afresh', async () => {
    const { fixture, moves, wait } = await setUp(posts(1, 2, 3));
    await wait(SLIDE_DELAY_MS + 2000);
    expect(moves).toEqual([1]);
    fixture.componentRef.setInput('posts', posts(4, 5));
    await wait(0);
    expect(moves).toEqual([1, 0]);
    await wait(SLIDE_DELAY_MS - 1);
    expect(moves).toEqual([1, 0]);
    await wait(1);
    expect(moves).toEqual([1, 0, 1]);
  });

  it('a single slide stands still and shows no pager', async () => {
    const { fixture, moves, wait } = await setUp(posts(1));
    await wait(3 * SLIDE_DELAY_MS);
    expect(moves).toEqual([]);
    expect(fixture.nativeElement.querySelector('.pager')).toBeNull();
  });
});
