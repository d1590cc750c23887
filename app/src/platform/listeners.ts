/**
 * The handlers of one event. Each `add` is its own subscription, so adding the same function
 * twice and unsubscribing once leaves the other subscription in place.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<{ handler: (...args: A) => void }>();

  /** Registers `handler`; returns the unsubscribe, which is safe to call more than once. */
  add(handler: (...args: A) => void): () => void {
    const entry = { handler };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Calls every handler registered now; adding or removing one meanwhile leaves this round as is. */
  emit(...args: A): void {
    for (const entry of [...this.entries]) entry.handler(...args);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Handlers of an event that may happen before anyone listens (the link or the notice that
 * started the app). With nobody listening an event is held: all of them, or only the latest
 * where a newer one replaces an older. The first handler to come gets what is held, after its
 * `add` has returned, so that it may unsubscribe itself; one that left before that leaves it to
 * the next handler that came meanwhile, or else to the next to come.
 */
export class HeldListeners<A extends unknown[] = []> {
  private readonly listeners = new Listeners<A>();
  private held: A[] = [];
  /** Handlers that came while events were held, in order of coming. */
  private claims: { handler: (...args: A) => void; active: boolean }[] = [];

  constructor(private readonly keep: 'all' | 'latest' = 'all') {}

  /** Registers `handler`; returns the unsubscribe, which is safe to call more than once. */
  add(handler: (...args: A) => void): () => void {
    const claim = { handler, active: true };
    const remove = this.listeners.add(handler);
    if (this.held.length) {
      this.claims.push(claim);
      queueMicrotask(() => this.deliverHeld());
    }
    return () => {
      claim.active = false;
      remove();
    };
  }

  /** Hands the event to every handler now, or holds it while there is none. */
  emit(...args: A): void {
    if (this.listeners.size) this.listeners.emit(...args);
    else if (this.keep === 'latest') this.held = [args];
    else this.held.push(args);
  }

  get size(): number {
    return this.listeners.size;
  }

  private deliverHeld(): void {
    const claim = this.claims.find((entry) => entry.active);
    this.claims = [];
    if (claim) for (const args of this.held.splice(0)) claim.handler(...args);
  }
}
