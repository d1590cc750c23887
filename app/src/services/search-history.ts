import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { STORE_KEYS } from './store-keys';

/** A stored history read defensively: its texts, in their order, each once. */
export function readTerms(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const terms: string[] = [];
  for (const term of value) {
    if (typeof term === 'string' && term !== '' && !terms.includes(term)) terms.push(term);
  }
  return terms;
}

/** A term goes to the front when it is new; a term already there keeps its place. */
export function withTerm(terms: readonly string[], term: string): string[] {
  return terms.includes(term) ? [...terms] : [term, ...terms];
}

/**
 * The one writer of `search`, the terms searched (lower case, newest first). Every search screen
 * on the stack adds through it: each addition is made to what is stored at the moment it is
 * written, one write at a time, so a screen opened earlier never writes back the list it read
 * and undoes another screen's terms or a clearing. `terms` is what was last read or written.
 */
@Injectable({ providedIn: 'root' })
export class SearchHistory {
  private readonly store = inject(KEY_VALUE_STORE);

  readonly terms = signal<readonly string[]>([]);

  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the stored terms again (a screen that opens shows what is stored now). */
  read(): Promise<readonly string[]> {
    return this.serial(async () => {
      const terms = await this.readStore();
      this.terms.set(terms);
      return terms;
    });
  }

  /**
   * Adds `term` (already lower case) and writes the list; rejects when the store refuses the
   * write, and then the terms shown stay as they were.
   */
  add(term: string): Promise<readonly string[]> {
    return this.serial(async () => {
      const next = withTerm(await this.readStore(), term);
      await this.store.set(STORE_KEYS.search, next);
      this.terms.set(next);
      return next;
    });
  }

  /** Removes the whole history. */
  clear(): Promise<void> {
    return this.serial(async () => {
      await this.store.remove(STORE_KEYS.search);
      this.terms.set([]);
    });
  }

  /** What is stored; what was last known when the store cannot be read, so nothing is lost. */
  private async readStore(): Promise<string[]> {
    try {
      return readTerms(await this.store.get(STORE_KEYS.search));
    } catch {
      return [...this.terms()];
    }
  }

  /** Runs `task` once every earlier read and write has ended. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
