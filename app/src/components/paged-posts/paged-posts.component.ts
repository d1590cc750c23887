import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { Post } from '../../services/records';
import { CoverState } from '../../shell/cover';
import { EndlessScroll } from '../endless-scroll/endless-scroll.component';
import { ErrorState } from '../error-state/error-state.component';
import { GotoTop } from '../goto-top/goto-top.component';
import { ListPosts } from '../list-posts/list-posts.component';
import type { PagedList } from '../paged-list/paged-list';
import { RefresherTexts } from '../paged-list/refresher-texts';
import { Refresher, type Completable } from '../refresher/refresher.component';

/** The endless scroll's code, which a list draws at its first page's end: fetched ahead at idle. */
export const loadEndlessScroll = () => import('../endless-scroll/endless-scroll.component');

/** What the screen's own template for the entries gets: the entries of the list. */
export interface PagedEntries<T> {
  $implicit: readonly T[];
}

/**
 * The scrolling content of a list screen around its `PagedList`: pull-to-refresh, the spinner
 * while the first page is on its way, the "no data" picture or the error state with its retry
 * when there is nothing to show, the entries, the endless scroll and the go-to-top button. The
 * screen gives only its fetch (in the list) and what it shows above the entries (projected);
 * posts are drawn by the post list, any other entries by the screen's `#rows` template.
 */
@Component({
  selector: 'app-paged-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EndlessScroll,
    ErrorState,
    GotoTop,
    IonContent,
    IonSpinner,
    ListPosts,
    NgTemplateOutlet,
    Refresher,
    TranslatePipe,
  ],
  // The screen's content stands in the page as if it were the page's own.
  host: { style: 'display: contents' },
  template: `
    <ion-content #content [attr.id]="contentId()" [class]="contentClass()">
      @if (refreshable()) {
        <app-refresher [disabled]="!list().loaded()" (refreshed)="pulled($event)" />
      }

      @if (emptyShown() && failureFirst()) {
        <ng-container *ngTemplateOutlet="empty" />
      }

      <ng-content />

      @if (waitingShown()) {
        <div
          class="waiting"
          role="status"
          [class.compact]="compact()"
          [attr.aria-label]="'a11y.loading' | translate"
        >
          <ion-spinner [name]="texts.infiniteSpinner" />
        </div>
      }

      @if (emptyShown() && !failureFirst()) {
        <ng-container *ngTemplateOutlet="empty" />
      }

      <ng-content select="[listTop]" />

      @if (deferred()) {
        @if (list().loaded()) {
          <!-- Out of sight at first on the start screen: drawn once the loading cover is gone and
            the browser has a moment. -->
          @defer (when cover.settled()) {
            <ng-container *ngTemplateOutlet="entries" />
            <ng-container *ngTemplateOutlet="endless" />
          }
        }
      } @else {
        <ng-container *ngTemplateOutlet="entries" />
        <ng-container *ngTemplateOutlet="endless" />
      }

      <app-goto-top [content]="content" />
    </ion-content>

    <ng-template #empty>
      @let failure = listable() ? list().failure() : undefined;
      @if (failure) {
        <app-error-state [kind]="failure" [busy]="list().loading()" (retry)="retry()" />
      } @else {
        <img class="no-data" src="assets/imgs/no-data.png" alt="" />
      }
    </ng-template>

    <ng-template #entries>
      @if (entriesShown()) {
        @let own = entriesTemplate();
        @if (own) {
          <ng-container *ngTemplateOutlet="own; context: { $implicit: list().items() }" />
        } @else {
          <app-list-posts [posts]="posts()" [templates]="templates()" [eager]="eager()" />
        }
      }
    </ng-template>

    <ng-template #endless>
      @if (endlessShown()) {
        <!-- Its code is not the first screen's: fetched with the later screens' at idle. -->
        @defer (on immediate) {
          <app-endless-scroll (more)="more($event)" />
        }
      }
    </ng-template>
  `,
  styleUrl: './list-states.scss',
})
export class PagedPosts<T = Post> {
  readonly list = input.required<PagedList<T>>();
  /** The post list's layout; by default the reader's. */
  readonly templates = input<string | undefined>(undefined);
  /** The post list asks for its pictures at once (a list on the first screen). */
  readonly eager = input(false);
  /** Pull-to-refresh is offered. */
  readonly refreshable = input(true);
  /** Whether the screen has anything to list at all; without, only the "no data" picture. */
  readonly listable = input(true);
  /** In place of the first page's spinner: the screen's own moment for it. */
  readonly waiting = input<boolean | undefined>(undefined);
  /** In place of the empty states' moment: the screen's own (the search history open). */
  readonly emptyAt = input<boolean | undefined>(undefined);
  /** In place of the endless scroll's moment: the screen's own. */
  readonly endlessAt = input<boolean | undefined>(undefined);
  /** The empty states come before the screen's own content, not under it. */
  readonly failureFirst = input(false);
  /** The spinner stays close to the screen's own content above it. */
  readonly compact = input(false);
  /** The entries and the endless scroll are drawn at an idle moment once the cover is gone. */
  readonly deferred = input(false);
  /** The error state's retry, where it is more than page 1 again with a new time parameter. */
  readonly retryWith = input<(() => Promise<void>) | undefined>(undefined);
  readonly contentId = input<string | undefined>(undefined);
  readonly contentClass = input('');

  protected readonly cover = inject(CoverState);
  protected readonly entriesTemplate = contentChild<TemplateRef<PagedEntries<T>>>('rows');
  protected readonly texts = new RefresherTexts(inject(TranslateService));

  protected readonly posts = computed(() => this.list().items() as unknown as readonly Post[]);
  protected readonly waitingShown = computed(
    () => this.waiting() ?? (this.listable() && !this.list().loaded()),
  );
  protected readonly emptyShown = computed(() => {
    const list = this.list();
    if (!this.listable()) return true;
    return (this.emptyAt() ?? list.loaded()) && list.items().length === 0;
  });
  protected readonly entriesShown = computed(
    () => this.listable() && this.list().items().length > 0,
  );
  protected readonly endlessShown = computed(() => {
    const list = this.list();
    return this.listable() && (this.endlessAt() ?? list.loaded()) && !list.over();
  });

  /** Pull-to-refresh: the list's renewal, then page 1 in place of the list. */
  async pulled(refresher: Completable): Promise<void> {
    try {
      await this.list().refresh();
    } finally {
      await refresher.complete();
    }
  }

  /** The endless scroll reached the end: the next page, appended. */
  more(end: Completable): Promise<void> {
    return this.list().show(undefined, end);
  }

  /** The error state's button, once at a time. */
  async retry(): Promise<void> {
    if (this.list().loading()) return;
    const own = this.retryWith();
    await (own ? own() : this.list().refresh());
  }
}
