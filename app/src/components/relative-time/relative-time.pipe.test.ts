/*
 * Checks when the relative-time pipe works its text out again, seen through a zoneless OnPush list
 * that tracks its entries by id. `drawn` shows one entry two minutes old against a held date; the
 * tests then move the date, replace the entry or renew the clock, and read the paragraph once the
 * fixture is stable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import english from '../../assets/i18n/english.json';
import { RelativeClock } from '../../services/relative-clock';
import { RelativeTime } from './relative-time.pipe';

const NOW = Date.UTC(2025, 0, 2, 12, 0, 0);
const MINUTE = 60_000;

/** A list that keeps its entries by id, as the app's lists do. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RelativeTime],
  template: `@for (entry of entries(); track entry.id) {
    <p>{{ entry.date | relativeTime }}</p>
  }`,
})
class KeptList {
  readonly entries = signal([{ id: 1, date: new Date(NOW - 2 * MINUTE).toISOString() }]);
}

function drawn() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TranslateService, useValue: { instant: () => english.general.time } },
    ],
  });
  const fixture = TestBed.createComponent(KeptList);
  fixture.detectChanges();
  // Queried at each call, so it gives the paragraph as it stands then.
  const text = () => fixture.nativeElement.querySelector('p')?.textContent?.trim();
  return { fixture, text, clock: TestBed.inject(RelativeClock) };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('RelativeTime on screen', () => {
  beforeEach(() => {
    // Only `Date` is faked: real timers keep running, so the drawing that `whenStable` waits for
    // can still be scheduled.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('keeps its text while the entry stays, and reads the age afresh after a renewal', async () => {
    const { fixture, text, clock } = drawn();
    expect(text()).toBe('2 minutes ago');

    vi.setSystemTime(NOW + MINUTE);
    // The refreshed answer: a new record with the same id and the same date.
    fixture.componentInstance.entries.set([{ ...fixture.componentInstance.entries()[0] }]);
    await fixture.whenStable();
    // The entry is now 180 seconds old, but the date string and the clock's turn are the same, so
    // the pipe returns its kept text.
    expect(text()).toBe('2 minutes ago');

    clock.renew();
    await fixture.whenStable();
    expect(text()).toBe('3 minutes ago');
  });

  it('reads a changed date at once', async () => {
    const { fixture, text } = drawn();
    fixture.componentInstance.entries.set([
      { id: 1, date: new Date(NOW - 5 * MINUTE).toISOString() },
    ]);
    await fixture.whenStable();
    // No renewal is needed here: the new string alone misses the kept text, and 300 / 60 gives 5.
    expect(text()).toBe('5 minutes ago');
  });
});
