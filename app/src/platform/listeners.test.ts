/*
 * Tests the two listener collections: `Listeners`, which calls its handlers at once, and
 * `HeldListeners`, which keeps events until somebody listens. Held events are delivered in a
 * microtask after `add`, so these tests wait with `until` or `settle`, and what they do before the
 * first await decides who receives them.
 */
import { settle } from '../testing/settle';
import { until } from '../testing/waits';
import { HeldListeners, Listeners } from './listeners';

describe('Listeners', () => {
  it('keeps each subscription of the same handler apart', () => {
    const listeners = new Listeners<[number]>();
    const handler = vi.fn();
    const unsubscribeFirst = listeners.add(handler);
    listeners.add(handler);

    unsubscribeFirst();
    // The repeat must do nothing: if it removed by function instead of by subscription, it would
    // take the second one away and leave a size of 0.
    unsubscribeFirst();
    listeners.emit(1);

    expect(handler).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(1);
  });

  it('finishes a round with the handlers it started with', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    listeners.add(() => {
      calls.push('a');
      // A JavaScript Set also visits entries added during its iteration, so without a copy of the
      // entries 'added' would turn up in this same round.
      listeners.add(() => calls.push('added'));
    });
    listeners.add(() => calls.push('b'));

    listeners.emit();

    expect(calls).toEqual(['a', 'b']);
  });
});

describe('HeldListeners', () => {
  it.each([
    ['all', ['a', 'b']],
    ['latest', ['b']],
  ] as const)('holds events while nobody listens (%s) for the first handler', async (keep, got) => {
    const events = new HeldListeners<[string]>(keep);
    events.emit('a');
    events.emit('b');
    const heard: string[] = [];
    events.add((value) => heard.push(value));
    // Still empty here, because delivery must wait until `add` has returned.
    expect(heard).toEqual([]);
    await until(() => heard.length);
    expect(heard).toEqual(got);
  });

  it('hands what was held to the first handler only, then every event to all', async () => {
    const events = new HeldListeners<[string]>();
    events.emit('start');
    const one: string[] = [];
    const two: string[] = [];
    events.add((value) => one.push(value));
    // Joins before the microtask runs, so both handlers have a claim on 'start'; the first active
    // one takes it, and 'later' goes to both.
    events.add((value) => two.push(value));
    await until(() => one.length);
    events.emit('later');
    expect({ one, two }).toEqual({ one: ['start', 'later'], two: ['later'] });
  });

  it('passes what was held on to the next handler of the same turn when the first left', async () => {
    const events = new HeldListeners<[string]>('latest');
    events.emit('start');
    const gone: string[] = [];
    const heard: string[] = [];
    // The trailing call unsubscribes at once, before the queued delivery can run.
    events.add((value) => gone.push(value))();
    events.add((value) => heard.push(value));
    await until(() => heard.length);
    expect({ gone, heard }).toEqual({ gone: [], heard: ['start'] });
  });

  it('keeps what was held when every handler left before delivery', async () => {
    const events = new HeldListeners<[string]>();
    events.emit('start');
    const gone: string[] = [];
    events.add((value) => gone.push(value))();
    // Lets the queued delivery run with no active handler; it must leave 'start' held for the
    // handler added below.
    await settle();
    expect(gone).toEqual([]);
    const heard: string[] = [];
    events.add((value) => heard.push(value));
    await until(() => heard.length);
    expect(heard).toEqual(['start']);
  });
});
