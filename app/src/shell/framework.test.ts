import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../testing/settle';
import { until } from '../testing/waits';
import { MENUS, drawAtOnce, drawOnFrames, renderAtOnce } from './framework';
import { loadMenuController } from './ionic-helpers';

describe('when Ionic elements draw', () => {
  const frames: FrameRequestCallback[] = [];

  beforeEach(() => {
    frames.length = 0;
    defineCustomElement();
    // The test page counts as shown, as a reader's screen is; a hidden one never waits for frames.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  });

  afterEach(() => {
    drawOnFrames();
    vi.restoreAllMocks();
    delete (document as { hidden?: boolean }).hidden;
    document.body.replaceChildren();
  });

  /** An Ionic element on the page, drawn once; a new size draws it again, with its class. */
  const place = async () => {
    const title = document.body.appendChild(document.createElement('ion-title'));
    await until(() => title.classList.contains('title-default'));
    return title;
  };

  // Frames come only when the test runs them, so what is drawn before that was drawn at once.
  it('at once while the app starts, then at the next frame once it has started', async () => {
    drawAtOnce();
    const early = await place();
    early.size = 'large';
    await until(() => early.classList.contains('title-large'));
    expect(frames).toHaveLength(0);

    drawOnFrames();
    const later = await place();
    later.size = 'large';
    await until(() => frames.length);
    await settle();
    expect(later.classList).not.toContain('title-large');
    for (const frame of frames.splice(0)) frame(performance.now());
    await until(() => later.classList.contains('title-large'));
  });
});

describe('renderAtOnce', () => {
  @Component({ template: '{{ word() }}', changeDetection: ChangeDetectionStrategy.OnPush })
  class Word {
    readonly word = signal('first');
  }

  afterEach(() => {
    drawOnFrames();
    TestBed.resetTestingModule();
  });

  async function placed() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Word);
    TestBed.inject(ApplicationRef).attachView(fixture.componentRef.hostView);
    await fixture.whenStable();
    // Past the moment right after a rendering, when Angular renders the next change at once itself.
    await new Promise((done) => setTimeout(done));
    return { fixture, app: TestBed.inject(ApplicationRef) };
  }

  /**
   * What the element shows once the current task has ended: a timer set before a change runs
   * ahead of the one Angular sets for its own rendering of that change.
   */
  const atTaskEnd = (element: HTMLElement) =>
    new Promise<string | null>((done) => setTimeout(() => done(element.textContent)));

  it("draws a change within the start's own task while the app starts, and not after", async () => {
    drawAtOnce();
    const { fixture, app } = await placed();
    const starting = atTaskEnd(fixture.nativeElement);
    fixture.componentInstance.word.set('second');
    renderAtOnce(app);
    expect(await starting).toBe('second');

    drawOnFrames();
    const started = atTaskEnd(fixture.nativeElement);
    fixture.componentInstance.word.set('third');
    renderAtOnce(app);
    expect(await started).toBe('second');
    // Angular's own rendering, a moment later.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('third');
  });
});

describe('the side menus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reach Ionic’s menu controller, fetched at the first use, with the menu named', async () => {
    const controller = await loadMenuController();
    const toggle = vi.spyOn(controller, 'toggle').mockResolvedValue(true);
    const close = vi.spyOn(controller, 'close').mockResolvedValue(false);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const menus = TestBed.inject(MENUS);
    expect(await menus.toggle('home-menu')).toBe(true);
    expect(await menus.close('home-menu')).toBe(false);
    expect(toggle).toHaveBeenCalledWith('home-menu');
    expect(close).toHaveBeenCalledWith('home-menu');
  });
});
