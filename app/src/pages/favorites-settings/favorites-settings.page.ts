import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { checkmarkDone } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { IconElement } from '../../components/icon/icon-element';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { busyFlag } from '../../services/busy';
import { CategoriesApi } from '../../services/api/categories';
import { failureKind, type FailureKind } from '../../services/core';
import { FavoriteCategories } from '../../services/favorite-categories';
import { Preferences } from '../../services/preferences';
import { type Category } from '../../services/records';
import { categoriesOf, tickAll, ticked, withTicks } from './ticks';

/** How long the save button reads "Saved". */
export const SAVED_MS = 1000;

/** All categories with a check box each: the reader's choice of favourites. */
@Component({
  selector: 'app-favorites-settings',
  templateUrl: './favorites-settings.page.html',
  styleUrls: ['./favorites-settings.page.scss', '../../components/paged-posts/list-states.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ErrorState,
    GotoTop,
    IonButton,
    IonCheckbox,
    IonContent,
    IconElement,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    Refresher,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class FavoritesSettingsPage {
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly choice = inject(FavoriteCategories);
  private readonly preferences = inject(Preferences);

  /** The stored choice as read, then as last saved; none when it was never saved. */
  readonly favorites = signal<readonly number[] | undefined>(undefined);
  readonly categories = signal<readonly Category[] | undefined>(undefined);
  readonly loaded = signal(false);
  readonly saved = signal(false);
  /** Why the categories could not be loaded, while none are shown. */
  readonly failure = signal<FailureKind | undefined>(undefined);
  readonly loading = busyFlag();
  readonly saving = busyFlag();
  readonly allTicked = computed(() => {
    const list = this.categories() ?? [];
    return list.length > 0 && list.every((category) => category.favorite);
  });

  protected readonly texts = new RefresherTexts(inject(TranslateService));
  /** The save button's colour before saving: dark text on the light look, light on the dark. */
  protected readonly plainColor = computed(() =>
    this.preferences.theme() === 'detail-dark' ? 'light' : 'dark',
  );
  protected readonly selectAllIcon = checkmarkDone;

  /** Only the answer of the latest categories request is shown. */
  private requests = 0;
  private savedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.savedTimer));
    void this.getFavorites();
  }

  /** The stored choice once, then the categories. */
  async getFavorites(): Promise<void> {
    this.favorites.set(await this.choice.read());
    await this.getCategories();
  }

  /** All categories again; ticks not saved are lost, the saved favourites are ticked anew. */
  async getCategories(refresher?: Completable): Promise<void> {
    const request = ++this.requests;
    try {
      const records = await this.loading.during(() => firstValueFrom(this.categoriesApi.records()));
      if (request !== this.requests) return;
      this.categories.set(categoriesOf(records));
      this.failure.set(undefined);
      this.applyFavorites();
    } catch (error) {
      if (request === this.requests) this.failure.set(failureKind(error));
    } finally {
      if (request === this.requests) this.loaded.set(true);
      await refresher?.complete();
    }
  }

  /** Ticks the stored favourites among the categories shown. */
  applyFavorites(): void {
    const favorites = this.favorites();
    const categories = this.categories();
    if (!favorites?.length || !categories?.length) return;
    this.categories.set(withTicks(categories, favorites));
  }

  /** Unticks all when all are ticked, otherwise ticks all. */
  checkAll(): void {
    const categories = this.categories();
    if (categories) this.categories.set(tickAll(categories, !this.allTicked()));
  }

  tick(category: Category, favorite: boolean): void {
    this.categories.update((list) =>
      list?.map((entry) => (entry.id === category.id ? { ...entry, favorite } : entry)),
    );
  }

  /** Stores the ticked ids in list order; the button reads "Saved" for a moment once written. */
  async save(): Promise<void> {
    const categories = this.categories();
    if (!categories || this.saving()) return;
    const chosen = ticked(categories);
    let next: number[];
    try {
      next = await this.saving.during(() =>
        this.choice.save({
          shown: categories.map((category) => category.id),
          known: this.favorites(),
          ticked: chosen,
        }),
      );
    } catch {
      // Not written: the stored choice and the button stay as they were.
      return;
    }
    this.favorites.set(next);
    // Another screen's change merged in shows too; a tick changed meanwhile stays as it is.
    this.categories.update((list) =>
      list?.map((entry) =>
        !!entry.favorite === chosen.includes(entry.id)
          ? { ...entry, favorite: next.includes(entry.id) }
          : entry,
      ),
    );
    this.saved.set(true);
    clearTimeout(this.savedTimer);
    this.savedTimer = setTimeout(() => this.saved.set(false), SAVED_MS);
  }

  /** The error state's button: the categories again. */
  async retry(): Promise<void> {
    if (!this.loading()) await this.getCategories();
  }
}
