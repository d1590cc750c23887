import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { reorderFour } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ErrorState } from '../../components/error-state/error-state.component';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { IconElement } from '../../components/icon/icon-element';
import { FallbackPicture } from '../../components/fallback-picture/fallback-picture.directive';
import { NO_IMAGE } from '../../components/list-posts/list-posts.component';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import { CategoryOrder, sortReorder, type StoredOrder } from '../../services/category-order';
import { CategoriesApi } from '../../services/api/categories';
import { Core, failureKind, type FailureKind } from '../../services/core';
import { isOn, type Category } from '../../services/records';
import { textFor } from '../../services/texts';
import { addIcons } from '../../shell/icons';
import { Nav } from '../../shell/nav';

/** One move of a dragged card, as the reorder group reports it. */
export interface ReorderMove {
  from: number;
  to: number;
}

/** The floating button group, closed by the group's buttons. */
export interface ButtonGroup {
  close(): unknown;
}

/** What the reorder group hands over when a card is dropped. */
interface ReorderEnd extends ReorderMove {
  complete(reorder?: boolean): unknown;
}

addIcons({ 'reorder-four': reorderFour });

/** The site's categories as picture cards, in the reader's own order once they made one. */
@Component({
  selector: 'app-categories',
  templateUrl: './categories.page.html',
  styleUrls: ['./categories.page.scss', '../../components/paged-posts/list-states.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ErrorState,
    FallbackPicture,
    GotoTop,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IconElement,
    IonReorder,
    IonReorderGroup,
    IonSpinner,
    Refresher,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class CategoriesPage {
  private readonly core = inject(Core);
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(Alerts);
  private readonly order = inject(CategoryOrder);
  private readonly translate = inject(TranslateService);

  /** The list as shown, in the order shown. */
  readonly categories = signal<readonly Category[]>([]);
  /** The list in its last saved order: what cancelling a reordering goes back to. */
  readonly rawCategories = signal<readonly Category[]>([]);
  /** The stored order as last read or written. */
  readonly reorder = signal<StoredOrder | undefined>(undefined);
  readonly isReorder = signal(false);
  readonly loaded = signal(false);
  /** Why the last load failed; cleared by the next answer. */
  readonly failure = signal<FailureKind | undefined>(undefined);
  readonly loading = busyFlag();

  protected readonly texts = new RefresherTexts(this.translate);
  protected readonly noImage = NO_IMAGE;

  /** The first load waits for this: the answer is ordered by what the stored order says. */
  private readonly orderRead: Promise<void>;
  private generation = 0;

  constructor() {
    this.orderRead = this.order.read().then((order) => this.reorder.set(order));
    void this.getCategories();
  }

  /** Loads the list; only the newest load's answer is shown. */
  async getCategories(refresher?: Completable): Promise<void> {
    const generation = ++this.generation;
    const parent = isOn(this.core.getConfig('show_all_categories')) ? undefined : 0;
    let answer: Category[] | undefined;
    let failure: FailureKind | undefined;
    try {
      answer = await this.loading.during(() => firstValueFrom(this.categoriesApi.list(parent)));
    } catch (error) {
      failure = failureKind(error);
    }
    await this.orderRead;
    if (generation === this.generation) this.apply(answer ?? [], failure);
    await refresher?.complete();
  }

  async doRefresh(refresher: Completable): Promise<void> {
    this.core.updateTime();
    await this.getCategories(refresher);
  }

  /** The error state's button: the list again, with a new time parameter. */
  async retry(): Promise<void> {
    if (this.loading()) return;
    this.core.updateTime();
    await this.getCategories();
  }

  sortReorder(list: readonly Category[], order: StoredOrder | undefined): Category[] {
    return sortReorder(list, order);
  }

  push(category: Category): void {
    if (this.isReorder()) return;
    void this.nav.push('DetailCategoryPage', { data: category });
  }

  itemReorder(move: ReorderMove): void {
    this.categories.update((list) => {
      const moved = [...list];
      const [category] = moved.splice(move.from, 1);
      if (category) moved.splice(move.to, 0, category);
      return moved;
    });
  }

  changeReorder(): void {
    if (this.isReorder()) this.cancelReorder();
    else this.isReorder.set(true);
  }

  cancelReorder(): void {
    this.isReorder.set(false);
    this.categories.set([...this.rawCategories()]);
  }

  /** Stores the order shown; reorder mode ends at once, the write goes on after it. */
  saveReorder(group?: ButtonGroup): Promise<void> {
    void group?.close();
    const shown = this.categories();
    this.isReorder.set(false);
    return this.order.save(shown).then(
      (order) => {
        this.reorder.set(order);
        this.rawCategories.set([...shown]);
      },
      // A refused write leaves the earlier stored order; the new one stays on screen.
      () => undefined,
    );
  }

  /** Ends reorder mode at once, the order shown unchanged, then asks whether to clear it. */
  async clearReorder(group?: ButtonGroup): Promise<void> {
    void group?.close();
    this.isReorder.set(false);
    const text = (key: string) => textFor(this.translate, `categories.clear.${key}`);
    await this.alerts.present({
      header: text('title'),
      message: text('message'),
      buttons: [
        { text: text('no'), role: 'cancel' },
        { text: text('yes'), handler: () => void this.forgetOrder() },
      ],
    });
  }

  /** The reorder group's drop: the list takes the move, the group leaves the DOM to it. */
  protected dropped(event: Event): void {
    const detail = (event as CustomEvent<ReorderEnd>).detail;
    if (detail.from !== detail.to) this.itemReorder(detail);
    void detail.complete(false);
  }

  private async forgetOrder(): Promise<void> {
    try {
      await this.order.clear();
    } catch {
      return;
    }
    this.reorder.set(undefined);
    await this.getCategories();
  }

  private apply(answer: readonly Category[], failure: FailureKind | undefined): void {
    const sorted = this.sortReorder(answer, this.reorder());
    this.rawCategories.set(sorted);
    // A reader dragging cards keeps their cards; a cancel shows the new list.
    if (!this.isReorder()) this.categories.set([...sorted]);
    this.failure.set(failure);
    this.loaded.set(true);
  }
}
