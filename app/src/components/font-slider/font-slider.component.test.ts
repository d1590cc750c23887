/*
 * Checks the slider together with `Preferences` over a fake store. `render` seeds the store, waits
 * until the preferences are ready, and only then creates the slider, collecting every size it
 * announces in `sizes`. Tests move the knob either through `move`, whose promise ends with the
 * slider's work, or by an event on the range element.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Preferences } from '../../services/preferences';
import { provideTestPorts } from '../../testing/ports';
import { until } from '../../testing/waits';
import { FontSlider } from './font-slider.component';

async function render(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: provideTestPorts({ store }) });
  await TestBed.inject(Preferences).ready();
  // A missing size is stored as the default, with nobody waiting: a later write is the test's.
  await until(() => store.data.has('fontsize'));
  const fixture = TestBed.createComponent(FontSlider);
  const sizes: number[] = [];
  fixture.componentInstance.changed.subscribe((size) => sizes.push(size));
  await fixture.whenStable();
  const range = (fixture.nativeElement as HTMLElement).querySelector('ion-range') as HTMLElement & {
    value?: unknown;
  };
  /** The knob moved to `value`: what the slider does with it, to the end. */
  const move = (value: unknown) =>
    fixture.componentInstance.moved(new CustomEvent('ionInput', { detail: { value } }));
  return { fixture, range, store, sizes, move };
}

const root = () => document.documentElement;

// The size is applied to the page's root element, which outlives the component, so one test's size
// would still be there in the next.
beforeEach(() => {
  root().style.fontSize = '';
});

afterEach(() => TestBed.resetTestingModule());

describe('FontSlider', () => {
  it('shows the stored size, from 7 to 12, under one translated name', async () => {
    const { range } = await render({ fontsize: 11 });
    expect((range as unknown as { label: string }).label).toBe('Font size');
    expect(range.value).toBe(11);
    expect([
      (range as unknown as { min: number }).min,
      (range as unknown as { max: number }).max,
    ]).toEqual([7, 12]);
  });

  it('applies and stores each new size as the knob moves, and tells its screen', async () => {
    const { store, sizes, move } = await render();
    // The wait begins before the move, so the write made during it cannot be missed.
    const stored = store.written('fontsize');
    await move(11);
    expect(await stored).toBe(11);
    // Size 11 comes out as 11 / 16 = 0.6875 of the root size.
    expect(root().style.fontSize).toBe('68.75%');
    expect(sizes).toEqual([11]);
  });

  it('reacts to the knob moving on the element, not only on release', async () => {
    const { range, store } = await render();
    const stored = store.written('fontsize');
    // Dispatching gives no promise of the handler's work, so the write to the store is what the
    // test waits for.
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 8 } }));
    expect(await stored).toBe(8);
  });

  it.each([
    ['the size already set', 9],
    ['a value that is no reading size', 'big'],
  ])('changes nothing for %s', async (_what, value) => {
    // Both rows must leave `moved` at its early return, ahead of the write and the announcement:
    // the store still holds 9 and `sizes` stays empty.
    const { store, sizes, move } = await render({ fontsize: 9 });
    await move(value);
    expect(store.data.get('fontsize')).toBe(9);
    expect(sizes).toEqual([]);
  });
});
