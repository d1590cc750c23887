/*
 * Checks that the flag from `busyFlag` follows the tasks run through `during`, whether they
 * succeed, fail or overlap. Promises settled by hand hold a task open, so the flag can be read at
 * a known point.
 */
import { describe, expect, it } from 'vitest';

import { busyFlag } from './busy';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('busyFlag', () => {
  it('is on while a task runs and hands back its result', async () => {
    const busy = busyFlag();
    const step = deferred<number>();
    const run = busy.during(() => step.promise);
    // `during` raises its count before its first await, so the flag is on without waiting.
    expect(busy()).toBe(true);
    step.resolve(4);
    await expect(run).resolves.toBe(4);
    expect(busy()).toBe(false);
  });

  it('clears the flag when the task fails, passing the failure on', async () => {
    const busy = busyFlag();
    const run = busy.during(async () => {
      throw new Error('refused');
    });
    await expect(run).rejects.toThrow('refused');
    expect(busy()).toBe(false);
  });

  it('stays on until the last of two overlapping tasks ends', async () => {
    const busy = busyFlag();
    const first = deferred();
    const second = deferred();
    const runs = [busy.during(() => first.promise), busy.during(() => second.promise)];
    first.resolve();
    await runs[0];
    // The count went from 2 to 1 here; a plain boolean would already be off.
    expect(busy()).toBe(true);
    second.reject(new Error('gone'));
    await runs[1].catch(() => undefined);
    expect(busy()).toBe(false);
  });
});
