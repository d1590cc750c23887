import { signal } from '@angular/core';
import { Subject, firstValueFrom, takeUntil, type Observable } from 'rxjs';

import { busyFlag } from '../../services/busy';
import type { Completable } from '../refresher/refresher.component';
import { failureKind, type FailureKind } from '../../services/core';

export interface PagedListOptions<T> {
  /** Fetches one page, numbered from 1. */
  fetch: (page: number) => Observable<readonly T[]>;
  /**
   * Renews what page 1 is asked with before a pull-to-refresh or a retry (the time parameter
   * of `Core`, a stored choice); the reload comes however it ends.
   */
  renew?: () => void | Promise<void>;
  /**
   * Takes what a screen shows apart from the list out of an answer (the news tab's column
   * block) and returns the entries left for the list. Runs only for answers that are applied.
   */
  take?: (answer: readonly T[], page: number) => readonly T[];
}

/**
 * The paged list of every list screen: a page counter from 1, `over` once a page came back
 * empty, `loaded` after the first answer or failure. The endless-scroll load appends; a reload
 * or a refresh replaces.
 *
 * Two things go beyond applying answers in the order they arrive, so the list on screen always
 * matches its counter: a reload moves the counter only when its answer comes, so a failed
 * refresh leaves the shown pages and the next page to fetch as they were; and an answer to a
 * load started before a newer reload is dropped (its request is cancelled) instead of being
 * appended to the new list.
 */
export class PagedList<T> {
  readonly items = signal<readonly T[]>([]);
  /** The next page to fetch. */
  readonly page = signal(1);
  readonly over = signal(false);
  readonly loaded = signal(false);
  /** Why the last load of the list on screen failed; cleared by the next answer applied. */
  readonly failure = signal<FailureKind | undefined>(undefined);
  /** A load is under way. */
  readonly loading = busyFlag();

  private generation = 0;
  /** An answer of the site has been applied. */
  private answered = false;
  /** The generation of the append under way, if any. */
  private appendingIn?: number;
  /** The generation of the reload under way, if any. */
  private reloadingIn?: number;
  private readonly superseded = new Subject<void>();

  constructor(private readonly options: PagedListOptions<T>) {}

  /**
   * The next page, appended (the endless-scroll trigger). Does nothing while another load runs:
   * a second append would fetch the same page, and during a reload the counter is about to move.
   */
  async load(): Promise<void> {
    const generation = this.generation;
    if (this.appendingIn === generation || this.reloadingIn === generation || this.over()) return;
    this.appendingIn = generation;
    try {
      await this.fetch(this.page(), true);
    } finally {
      if (this.appendingIn === generation) this.appendingIn = undefined;
    }
  }

  /** Page 1 again, replacing the list; loads still under way are dropped. */
  async reload(): Promise<void> {
    this.generation++;
    this.superseded.next();
    const generation = this.generation;
    this.reloadingIn = generation;
    try {
      await this.fetch(1, false);
    } finally {
      if (this.reloadingIn === generation) this.reloadingIn = undefined;
    }
  }

  /**
   * Page 1 in place of the list, or with the endless-scroll handle the next page appended; the
   * handles of the refresher and the endless scroll are completed however the load ends.
   */
  async show(refresher?: Completable, infinite?: Completable): Promise<void> {
    try {
      if (infinite) await this.load();
      else await this.reload();
    } finally {
      await infinite?.complete();
      await refresher?.complete();
    }
  }

  /**
   * Shows a stored copy of page 1 until the site's first answer is applied; once one is, or
   * when the copy is empty, it is ignored. A failed load leaves the copy on screen.
   */
  preview(answer: readonly T[]): void {
    if (this.answered || answer.length === 0) return;
    const entries = this.options.take ? this.options.take(answer, 1) : answer;
    this.items.set(entries);
    this.page.set(entries.length > 0 ? 2 : 1);
    this.over.set(false);
    this.loaded.set(true);
  }

  /** Pull-to-refresh and retry: what page 1 is asked with renewed, then page 1 in its place. */
  async refresh(): Promise<void> {
    try {
      // A renewal with nothing to wait for lets page 1 go out in the same turn.
      const renewed = this.options.renew?.();
      if (renewed) await renewed;
    } finally {
      await this.reload();
    }
  }

  private async fetch(page: number, append: boolean): Promise<void> {
    const generation = this.generation;
    let answer: readonly T[];
    try {
      answer = await this.loading.during(() =>
        firstValueFrom(this.options.fetch(page).pipe(takeUntil(this.superseded))),
      );
    } catch (error) {
      if (generation === this.generation) {
        this.failure.set(failureKind(error));
        this.loaded.set(true);
      }
      return;
    }
    if (generation !== this.generation) return;
    const entries = this.options.take ? this.options.take(answer, page) : answer;
    // The counter follows the page just shown: after a reload that is page 1, even when empty.
    this.page.set(entries.length > 0 ? page + 1 : page);
    this.over.set(entries.length === 0);
    if (!append) {
      this.items.set(entries);
    } else if (entries.length > 0) {
      this.items.update((items) => [...items, ...entries]);
    }
    this.failure.set(undefined);
    this.loaded.set(true);
    this.answered = true;
  }
}

/**
 * A paged list whose refresh renews `Core`'s time parameter, then whatever else the screen
 * asks page 1 with (`renew`).
 */
export function pagedList<T>(
  core: { updateTime(): void },
  fetch: (page: number) => Observable<readonly T[]>,
  options: Pick<PagedListOptions<T>, 'take' | 'renew'> = {},
): PagedList<T> {
  return new PagedList({
    fetch,
    take: options.take,
    renew: () => {
      core.updateTime();
      return options.renew?.();
    },
  });
}
