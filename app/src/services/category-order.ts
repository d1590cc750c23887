import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { isRecord } from './records';
import { STORE_KEYS } from './store-keys';

/** The stored `reorder_categories`: position (decimal text, from 0) → category id. */
export type StoredOrder = Readonly<Record<string, number>>;

/** A stored order read defensively: only whole-number positions holding whole-number ids. */
export function readOrder(value: unknown): StoredOrder | undefined {
  if (!isRecord(value)) return undefined;
  const order: Record<string, number> = {};
  for (const [position, id] of Object.entries(value)) {
    if (/^\d+$/.test(position) && Number.isSafeInteger(id)) order[position] = id as number;
  }
  return order;
}

/** The ids of a stored order, by position from 0 upwards. */
export function orderedIds(order: StoredOrder): number[] {
  return Object.keys(order)
    .map(Number)
    .sort((a, b) => a - b)
    .map((position) => order[String(position)]);
}

/** The order of a list as stored: its ids by position. */
export function orderOf(list: readonly { id: number }[]): StoredOrder {
  const order: Record<string, number> = {};
  list.forEach((entry, position) => (order[String(position)] = entry.id));
  return order;
}

/**
 * A list in the reader's order: the entries the order names, in its order (ids the list lacks
 * are skipped, a repeated id counts once), then the entries it does not name (added since) by
 * ascending id.
 */
export function sortReorder<T extends { id: number }>(
  list: readonly T[],
  order: StoredOrder | undefined,
): T[] {
  if (!order) return [...list];
  const byId = new Map(list.map((entry) => [entry.id, entry]));
  const sorted: T[] = [];
  for (const id of orderedIds(order)) {
    const entry = byId.get(id);
    if (entry) sorted.push(entry);
    byId.delete(id);
  }
  const added = [...byId.values()].sort((a, b) => a.id - b.id);
  return [...sorted, ...added];
}

/**
 * The order to store when a list is saved over what is stored: the saved list's ids first, then
 * the stored ids that list did not hold, in their stored order. A category missing from one answer
 * (or from the top-level list while another screen showed all) keeps its place for later answers.
 */
export function mergeOrder(saved: StoredOrder, stored: StoredOrder | undefined): StoredOrder {
  const ids = orderedIds(saved);
  const seen = new Set(ids);
  for (const id of stored ? orderedIds(stored) : []) {
    if (!seen.has(id)) {
      seen.add(id);
      ids.push(id);
    }
  }
  return orderOf(ids.map((id) => ({ id })));
}

/**
 * The one writer of `reorder_categories`: saves and clears run one at a time in the order they
 * were asked for, and a save merges with what is stored when it writes.
 */
@Injectable({ providedIn: 'root' })
export class CategoryOrder {
  private readonly store = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored order, or none (also when the store cannot be read). */
  read(): Promise<StoredOrder | undefined> {
    return this.serial(() => this.readStore());
  }

  /** Stores the order of `list`; resolves with what was written, rejects when the store refuses. */
  save(list: readonly { id: number }[]): Promise<StoredOrder> {
    const saved = orderOf(list);
    return this.serial(async () => {
      const next = mergeOrder(saved, await this.readStore());
      await this.store.set(STORE_KEYS.reorderCategories, next);
      return next;
    });
  }

  clear(): Promise<void> {
    return this.serial(() => this.store.remove(STORE_KEYS.reorderCategories));
  }

  private async readStore(): Promise<StoredOrder | undefined> {
    return readOrder(await this.store.get(STORE_KEYS.reorderCategories).catch(() => undefined));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
