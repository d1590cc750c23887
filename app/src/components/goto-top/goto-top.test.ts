/*
 * Checks the rule for showing the button, and that a component destroyed while it waits for the
 * scroll box adds no listener to it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../../testing/settle';
import { GotoTop, shouldShow, type ScrollHost } from './goto-top.component';

describe('shouldShow', () => {
  // The limit itself counts: 700 scrolled of 700 visible shows the button, 350 does not. A height
  // of 0 has to be ruled out separately, since 10 >= 0 would pass the comparison.
  it.each([
    ['at the top', 0, 700, false],
    ['after a small scroll', 120, 700, false],
    ['half a screen down', 350, 700, false],
    ['one screen down', 700, 700, true],
    ['far down', 5000, 700, true],
    ['a content not laid out yet', 10, 0, false],
  ])('%s: %s', (_what, scrollTop, clientHeight, shown) => {
    expect(shouldShow({ scrollTop, clientHeight })).toBe(shown);
  });
});

describe('GotoTop', () => {
  it('watches nothing when it is taken down before its content gives the scroll box', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    let give!: (box: HTMLElement) => void;
    const box = document.createElement('div');
    const listen = vi.spyOn(box, 'addEventListener');
    const content = {
      getScrollElement: () => new Promise<HTMLElement>((done) => (give = done)),
      scrollToTop: async () => undefined,
    } as unknown as ScrollHost;
    const fixture = TestBed.createComponent(GotoTop);
    fixture.componentRef.setInput('content', content);
    // The first render starts `watch`, which calls `getScrollElement` and so sets `give`.
    // Destroying comes next and the box last, so `watch` resumes in a component already gone.
    await fixture.whenStable();
    fixture.destroy();
    give(box);
    // A listener added for the late box would have been within a task.
    await settle();
    expect(listen).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
  });
});
