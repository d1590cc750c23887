import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  ViewEncapsulation,
  signal,
  type OnInit,
} from '@angular/core';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from, of, switchMap, type Observable } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { PagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { Alerts } from '../../services/alerts';
import { Core } from '../../services/core';
import { isRecord, type Category, type Post } from '../../services/records';
import { SearchHistory } from '../../services/search-history';
import { textFor } from '../../services/texts';
import { Toasts } from '../../services/toasts';

/** The query of one result page: the term, a time of its own, the page, the category if any. */
export function searchQuery(
  term: string,
  page: number,
  now: number,
  category?: Partial<Pick<Category, 'id'>>,
): Record<string, unknown> {
  const query: Record<string, unknown> = { search: term, t: now, page };
  if (category) query['categories'] = category.id;
  return query;
}

/**
 * Searches the site's posts, over all of them or within one category, and keeps the terms
 * searched. Result pages follow the term last submitted, not what the bar holds by the time the
 * reader scrolls on, and a search that is superseded never adds its answer to the newer one's.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonHeader,
    IconElement,
    IonSearchbar,
    IonToolbar,
    PagedPosts,
    TranslatePipe,
  ],
})
export class SearchPage implements OnInit {
  private readonly core = inject(Core);
  private readonly history = inject(SearchHistory);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);

  /** The category to search in. */
  readonly data = input<Partial<Category> | undefined>(undefined);

  /** The text in the search bar. */
  readonly keyword = signal('');
  /** The history, newest first, as last read or written. */
  readonly search = this.history.terms;
  readonly show = signal(false);
  /** A new search is under way; unset until the first one. */
  readonly searching = signal<boolean | undefined>(undefined);
  readonly list = new PagedList<Post>({ fetch: (page) => this.fetch(page) });

  /** The error state's button: the term last submitted, once more. */
  protected readonly retrySearch = () => this.onSearch(this.submitted);

  /** The term whose results are listed; pages go on with it until the next search. */
  private submitted = '';
  /** Whether the history took the submitted term: its first page waits for that. */
  private written: Promise<boolean> = Promise.resolve(true);
  /** Counts searches, so only the latest one ends the spinner. */
  private searches = 0;

  ngOnInit(): void {
    void this.start();
  }

  /** A new search with `term` (or the bar's text). */
  async onSearch(term?: string): Promise<void> {
    this.show.set(false);
    if (term !== undefined) this.keyword.set(term);
    const keyword = this.keyword().trim().toLowerCase();
    this.keyword.set(keyword);
    this.submitted = keyword;
    const search = ++this.searches;
    if (keyword) {
      this.searching.set(true);
      this.written = this.history.add(keyword).then(
        () => true,
        () => false,
      );
    }
    // The results of the term before go at once, also when this search fails.
    this.list.items.set([]);
    this.list.page.set(1);
    this.list.over.set(false);
    // Starting the new list drops whatever the earlier search still had under way.
    await this.list.reload();
    if (search === this.searches && this.searching() !== undefined) this.searching.set(false);
  }

  /** The bar's search key; a key that ends the composition of a character is not a search. */
  protected submit(event: Event): void {
    if ((event as KeyboardEvent).isComposing) return;
    void this.onSearch();
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.keyword.set(value ?? '');
  }

  toggleHistory(): void {
    this.show.update((shown) => !shown);
  }

  /** Asks first; "Yes" removes the whole history. */
  async clear(): Promise<void> {
    await this.alerts.present({
      header: textFor(this.translate, 'search.clear.title'),
      message: textFor(this.translate, 'search.clear.message'),
      buttons: [
        {
          text: textFor(this.translate, 'search.clear.yes'),
          handler: () => void this.history.clear().catch(() => undefined),
        },
        { text: textFor(this.translate, 'search.clear.no'), role: 'cancel' },
      ],
    });
  }

  /** The texts, then the category toast; the history as stored now. */
  private async start(): Promise<void> {
    void this.history.read();
    const group: unknown = await firstValueFrom(this.translate.get('search')).catch(
      () => undefined,
    );
    const category = this.data();
    if (isRecord(group) && category) {
      // A toast shows the name as the site sent it.
      void this.toasts.long(`${textFor(this.translate, 'search.in')}${category.name ?? ''}`);
    }
  }

  private fetch(page: number): Observable<readonly Post[]> {
    const term = this.submitted;
    if (!term) return of([]);
    const category = this.data();
    // Each page carries its own time, so the site is asked afresh.
    return from(this.written).pipe(
      switchMap((written) =>
        written ? this.core.getPosts(searchQuery(term, page, Date.now(), category)) : of([]),
      ),
    );
  }
}
