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
