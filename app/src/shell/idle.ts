/**
 * Resolves at the browser's next idle moment (after `timeout` ms at the latest), so that work
 * nobody is waiting for stays out of the frames that draw the first screen.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout });
    else setTimeout(done, 0);
  });
}

/** A custom element's module from Ionic's components build. */
type ElementModule = { defineCustomElement(): void };

/**
 * Defines elements at the next idle moment whose work waits for the reader (a pull, a scroll
 * to the end): until then they stand in the page as empty, unknown elements and draw nothing.
 * A load that fails is tried again by the next element that asks.
 */
export function defineWhenIdle(...loads: (() => Promise<ElementModule>)[]): void {
  void whenIdle()
    .then(() => Promise.all(loads.map((load) => load())))
    .then((modules) => modules.forEach((module) => module.defineCustomElement()))
    .catch(() => undefined);
}
