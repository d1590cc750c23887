import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { isRecord } from './records';
import { STORE_KEYS } from './store-keys';

/** The stored `subscribe` list: category id as decimal text → the category's name. */
export type SubscriptionList = Readonly<Record<string, string>>;

type Edit = (list: SubscriptionList) => SubscriptionList;

/** A stored list read defensively: entries whose value is not text are left out. */
export function readSubscriptions(value: unknown): SubscriptionList {
  if (!isRecord(value)) return {};
  const list: Record<string, string> = {};
  for (const [key, name] of Object.entries(value)) {
    if (typeof name === 'string') list[key] = name;
  }
  return list;
}

/** An entry counts only with a non-empty name. */
export function isSubscribed(list: SubscriptionList | undefined, id: number): boolean {
  return !!list?.[String(id)];
}

/**
 * The one writer of `subscribe`. Several category screens (and the notifications screen) change
 * the list while each is open; every change is applied to what is stored at the moment it is
 * written, one write at a time, so no screen's change undoes another's. `list` shows every
 * change at once, before its write is done.
 */
@Injectable({ providedIn: 'root' })
export class Subscriptions {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The list with every change made so far; none until first read. */
  readonly list = signal<SubscriptionList | undefined>(undefined);

  /** The list as last read, with the changes written since. */
  private known?: SubscriptionList;
  /** Changes made but not written yet, oldest first. */
  private readonly pending: Edit[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the stored list again (a screen that opens shows what is stored now). */
  read(): Promise<SubscriptionList> {
    return this.serial(async () => {
      this.known = await this.readStore();
      this.show();
      return this.known;
    });
  }

  subscribe(id: number, name: string): Promise<void> {
    return this.change((list) => ({ ...list, [String(id)]: name }));
  }

  unsubscribe(id: number): Promise<void> {
    return this.change((list) => {
      const rest = { ...list };
      delete rest[String(id)];
      return rest;
    });
  }

  /** The whole list in place of the stored one (the push service's tags are the truth). */
  replace(list: SubscriptionList): Promise<void> {
    const copy = { ...list };
    return this.change(() => copy);
  }

  /** Shows the change at once, then writes it over a fresh read; rejects when the write fails. */
  private change(edit: Edit): Promise<void> {
    this.pending.push(edit);
    this.show();
    return this.serial(async () => {
      const next = edit(await this.readStore());
      try {
        await this.store.set(STORE_KEYS.subscribe, next);
      } finally {
        // A failed write stays in memory, as it stays with the push service: the row the
        // reader tapped does not flip back.
        this.known = next;
        this.pending.shift();
        this.show();
      }
    });
  }

  private async readStore(): Promise<SubscriptionList> {
    try {
      return readSubscriptions(await this.store.get(STORE_KEYS.subscribe));
    } catch {
      return this.known ?? {};
    }
  }

  private show(): void {
    this.list.set(this.pending.reduce((list, edit) => edit(list), this.known ?? {}));
  }

  /** Runs `task` once every earlier read and write has ended. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
