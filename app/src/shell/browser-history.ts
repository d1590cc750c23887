/** The state of a history entry of the app: how many screens stand above the root there. */
interface EntryState {
  vornDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.vornDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The browser's history kept in step with the root stack, in a plain browser where the
 * address never changes: one entry per screen above the root, so that the browser's Back
 * pops a screen instead of leaving the app. The stack leads: `follow` is told its depth after
 * every change; a Back (or Forward) the reader takes in the browser comes back as `back`.
 */
export class BrowserHistory {
  /** The depth of the current history entry. */
  private depth = 0;
  /** The depth of the stack, which the history follows. */
  private wanted = 0;
  /** A move through the history is on its way; its `popstate` has not come yet. */
  private moving = false;
  private readonly onPopState = (event: PopStateEvent) => this.moved(depthOf(event.state));

  constructor(
    private readonly win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>,
    private readonly back: (steps: number) => void,
  ) {
    // After a reload the entry may still say it stood higher; the app starts at its root.
    win.history.replaceState(this.state(0), '');
    win.addEventListener('popstate', this.onPopState);
  }

  /** The stack now holds `depth` screens above its root. */
  follow(depth: number): void {
    this.wanted = depth;
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    // A push while the browser is still moving back would land on the wrong entry: wait for it.
    if (this.moving) return;
    while (this.depth < this.wanted) {
      this.depth++;
      this.win.history.pushState(this.state(this.depth), '');
    }
    if (this.depth > this.wanted) this.go(this.wanted - this.depth);
  }

  private moved(depth: number): void {
    if (this.moving) {
      this.moving = false;
      this.depth = depth;
      this.sync();
      return;
    }
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      this.wanted = depth;
      this.back(steps);
    } else if (depth > this.depth) {
      // Forward to a screen that was closed: it is gone, so back to where the stack is.
      this.go(this.depth - depth);
    }
  }

  private go(delta: number): void {
    this.moving = true;
    this.win.history.go(delta);
  }

  private state(depth: number): EntryState {
    return { vornDepth: depth };
  }
}

/** The page title for a screen: its own title before the app's name, or the name alone. */
export function pageTitle(screen: string | undefined, app: string): string {
  const title = screen?.replace(/\s+/g, ' ').trim();
  if (!title) return app;
  return app ? `${title} – ${app}` : title;
}
