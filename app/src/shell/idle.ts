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
