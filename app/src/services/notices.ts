import { Injectable, inject } from '@angular/core';

import type { PushNotice } from '../platform/push/push';
import { KEY_VALUE_STORE } from '../platform/store/store';
import { isRecord } from './records';
import { STORE_KEYS } from './store-keys';

/** An opened push notice as kept on the device: its payload whole, with the moment it was opened. */
export type StoredNotification = PushNotice & { time: number };

/**
 * The one writer of the opened notices under `notifications`, newest first. Every change runs
 * after the one before it has been stored, on the list as it is stored then: a notice opened
 * while another is being stored, or while a screen shows an older copy, is never written over.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly store = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored list, once the changes asked for before have been stored. */
  list(): Promise<StoredNotification[]> {
    return this.serial(() => this.read());
  }

  /** Puts `payload`, opened at `now`, at the front of the list; resolves once it is stored. */
  add(payload: PushNotice, now = Date.now()): Promise<StoredNotification[]> {
    return this.serial(async () => {
      const list = [{ ...payload, time: now }, ...(await this.read())];
      await this.store.set(STORE_KEYS.notifications, list);
      return list;
    });
  }

  /**
   * Removes the notices at `indexes` of `seen` (a copy of the list read earlier) from the list
   * as it is stored now, and resolves with what is left. The key goes once nothing is left.
   */
  remove(seen: readonly unknown[], indexes: readonly number[]): Promise<StoredNotification[]> {
    return this.serial(async () => {
      const current = await this.read();
      const left = withoutSeen(current, seen, indexes);
      if (left.length === current.length) return current;
      if (left.length === 0) await this.store.remove(STORE_KEYS.notifications);
      else await this.store.set(STORE_KEYS.notifications, left);
      return left;
    });
  }

  private async read(): Promise<StoredNotification[]> {
    const stored: unknown = await this.store.get(STORE_KEYS.notifications);
    return Array.isArray(stored) ? (stored.filter(isRecord) as StoredNotification[]) : [];
  }

  /** Runs `task` after every task started before it has ended, however that one ended. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/**
 * `current` without the entries that stand for `seen[i]` for each i of `indexes`. A notice is
 * known by its content; among equal ones, by how many equal ones follow it, which new notices
 * (always put in front) do not change.
 */
export function withoutSeen<T>(
  current: readonly T[],
  seen: readonly unknown[],
  indexes: readonly number[],
): T[] {
  const wanted = new Set<string>();
  for (const index of indexes) {
    if (index < 0 || index >= seen.length) continue;
    const key = canonical(seen[index]);
    let after = 0;
    for (let i = index + 1; i < seen.length; i++) if (canonical(seen[i]) === key) after++;
    wanted.add(`${after}:${key}`);
  }
  const counts = new Map<string, number>();
  const kept: T[] = [];
  for (let i = current.length - 1; i >= 0; i--) {
    const key = canonical(current[i]);
    const after = counts.get(key) ?? 0;
    counts.set(key, after + 1);
    if (!wanted.has(`${after}:${key}`)) kept.unshift(current[i]);
  }
  return kept;
}

/** JSON with the keys of every object in sorted order, so equal records give equal texts. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    isRecord(inner)
      ? Object.fromEntries(
          Object.keys(inner)
            .sort()
            .map((key) => [key, inner[key]]),
        )
      : inner,
  );
}
