import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Core } from './core';
import type { Post } from './records';

/** One read of the news tab made before the tab exists. */
export interface EarlyRead {
  /** The copy stored by the last start that read the same page; nothing if none. */
  saved: Promise<Post[] | undefined>;
  /** The site's answer; rejects as `getPosts` fails. */
  fresh: Promise<Post[]>;
  /** The stored copy once `saved` has it: a screen built after that draws it at once. */
  stored?: Post[];
}

/**
 * Hands the read's stored copy to `show`: at once when it was read before this call, so that a
 * screen built after the read draws it in its first drawing; else as soon as it is read.
 */
export function whenSaved(read: EarlyRead | undefined, show: (posts?: Post[]) => void): void {
  if (read?.stored) show(read.stored);
  else void read?.saved.then(show);
}

/** The first reads of the news tab: the carousel and page 1 of the list. */
export type StartRead = 'sticky' | 'list';

const QUERIES: Record<StartRead, Record<string, unknown>> = {
  sticky: { sticky: true },
  list: { page: 1 },
};

/**
 * The news tab's first requests, sent as soon as a configuration stands (restored at start),
 * while the screens' code is still on its way; the tab takes them over when it is built.
 * Each read is handed out once: a tab built again later (offline mode, a reload) asks anew.
 */
@Injectable({ providedIn: 'root' })
export class StartPosts {
  private readonly core = inject(Core);
  private readonly document = inject(DOCUMENT);
  private started = false;
  private readonly reads: Partial<Record<StartRead, EarlyRead>> = {};
  private ended: Promise<unknown> = Promise.resolve();

  /** The store keys of the copies `start` reads, for reading them ahead of it. */
  storeKeys(): string[] {
    return Object.values(QUERIES).map((query) => this.core.savedPostsKey(query));
  }

  /** Sends the first requests and reads their stored copies; only the first call does. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const answers: Promise<Post[]>[] = [];
    for (const name of Object.keys(QUERIES) as StartRead[]) {
      const query = QUERIES[name];
      const fresh = firstValueFrom(this.core.getPosts(query));
      // The taker handles the failure; until it takes the read, nobody waits for it.
      fresh.catch(() => undefined);
      const read: EarlyRead = { saved: this.core.savedPosts(query), fresh };
      void read.saved.then((posts) => (read.stored = posts));
      this.reads[name] = read;
      answers.push(fresh);
    }
    this.ended = Promise.allSettled(answers);
    // The carousel's first picture is the largest thing on the first screen: its stored address
    // is known long before the screen is built, and the picture can travel meanwhile.
    void this.reads.sticky?.saved.then((posts) => this.preloadPicture(posts?.[0]?.image));
  }

  /**
   * Resolves once the site has answered every first request (or failed to); at once when none
   * was sent. Work the first screen does not need waits for it.
   */
  async settled(): Promise<void> {
    await this.ended;
  }

  private preloadPicture(address: unknown): void {
    if (typeof address !== 'string' || address === '') return;
    const link = this.document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = address;
    this.document.head.append(link);
  }

  /** The early read, once; nothing when none was started or it was taken already. */
  take(name: StartRead): EarlyRead | undefined {
    const read = this.reads[name];
    delete this.reads[name];
    return read;
  }
}
