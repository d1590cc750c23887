/*
 * Pins two rules of the listener set: a subscription is known by its own entry rather than by its
 * function, and a round runs over a copy of the entries.
 */
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('keeps each subscription of the same handler apart', () => {
    const listeners = new Listeners<[number]>();
    const handler = vi.fn();
    const unsubscribeFirst = listeners.add(handler);
    listeners.add(handler);

    unsubscribeFirst();
    // The repeat must not take the second subscription of the same handler.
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
      listeners.add(() => calls.push('added'));
    });
    listeners.add(() => calls.push('b'));

    listeners.emit();

    expect(calls).toEqual(['a', 'b']);
  });
});
