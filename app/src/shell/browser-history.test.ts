import { describe, expect, it } from 'vitest';

import { BrowserHistory, pageTitle } from './browser-history';

/** A browser's session history: entries before the app's first one are another site's. */
class FakeWindow {
  entries: unknown[] = ['other site', null];
  index = 1;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  /** Moves asked for by `go`, delivered by `deliverMoves` as the browser would, later. */
  private moves: number[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      this.moves.push(delta);
    },
  } as unknown as History;

  addEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The reader's Back or Forward button. */
  press(delta: number): void {
    this.moves.push(delta);
    this.deliverMoves();
  }

  deliverMoves(): void {
    while (this.moves.length > 0) {
      const delta = this.moves.shift() ?? 0;
      this.index += delta;
      const state = this.entries[this.index];
      for (const listener of this.listeners) listener({ state } as PopStateEvent);
    }
  }

  depths(): unknown[] {
    return this.entries.slice(1).map((state) => (state as { vornDepth?: number })?.vornDepth);
  }
}

function setUp() {
  const win = new FakeWindow();
  const backs: number[] = [];
  const history = new BrowserHistory(win as unknown as Window, (steps) => backs.push(steps));
  return { win, backs, history };
}

describe('BrowserHistory', () => {
  it('keeps one entry per screen pushed, and removes them as screens close', () => {
    const { win, history, backs } = setUp();
    history.follow(1);
    history.follow(2);
    expect(win.depths()).toEqual([0, 1, 2]);
    expect(win.index).toBe(3);

    // The app's own back button (or "home") closes screens: the browser steps back with it.
    history.follow(0);
    win.deliverMoves();
    expect(win.index).toBe(1);
    expect(backs).toEqual([]);

    // A screen pushed afterwards replaces the entries that were stepped over.
    history.follow(1);
    expect(win.depths()).toEqual([0, 1]);
  });

  it('the browser’s Back closes as many screens as it went back; past the root it leaves', () => {
    const { win, history, backs } = setUp();
    history.follow(1);
    history.follow(2);
    win.press(-1);
    expect(backs).toEqual([1]);
    // The stack follows with its new depth: nothing more happens.
    history.follow(1);
    win.press(-1);
    expect(backs).toEqual([1, 1]);
    history.follow(0);
    expect(win.index).toBe(1);
    win.press(-1);
    expect(win.entries[win.index]).toBe('other site');
    expect(backs).toEqual([1, 1]);
  });

  it('Forward to a screen that was closed goes back to where the stack is', () => {
    const { win, history, backs } = setUp();
    history.follow(1);
    win.press(-1);
    history.follow(0);
    win.press(1);
    expect(win.index).toBe(1);
    expect(backs).toEqual([1]);
  });

  it('waits for a step back under way before it pushes, so the entries stay in order', () => {
    const { win, history } = setUp();
    history.follow(2);
    history.follow(0);
    // The next screen opens before the browser has moved back.
    history.follow(1);
    win.deliverMoves();
    expect(win.depths()).toEqual([0, 1]);
    expect(win.index).toBe(2);
  });

  it('starts at the root whatever the entry said before a reload, and stops listening', () => {
    const win = new FakeWindow();
    win.entries[1] = { vornDepth: 3 };
    const backs: number[] = [];
    const history = new BrowserHistory(win as unknown as Window, (steps) => backs.push(steps));
    expect(win.depths()).toEqual([0]);
    history.follow(1);
    history.stop();
    win.press(-1);
    expect(backs).toEqual([]);
  });
});

describe('pageTitle', () => {
  it.each([
    ['a screen title before the app name', 'Comments', 'Vorn', 'Comments – Vorn'],
    ['white space of a post title folded', '  Tea \n and  toast ', 'Vorn', 'Tea and toast – Vorn'],
    ['no screen title: the app name alone', undefined, 'Vorn', 'Vorn'],
    ['an empty title counts as none', '   ', 'Vorn', 'Vorn'],
    ['no app name: the screen title alone', 'Home', '', 'Home'],
  ])('%s', (_what, screen, app, title) => {
    expect(pageTitle(screen, app)).toBe(title);
  });
});
