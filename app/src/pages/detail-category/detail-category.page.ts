import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { eye } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { FallbackPicture } from '../../components/fallback-picture/fallback-picture.directive';
import { pagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { PUSH_SERVICE } from '../../platform/push/push';
import { CategoriesApi } from '../../services/api/categories';
import { Core } from '../../services/core';
import { isRecord, type Category, type Post } from '../../services/records';
import { Subscriptions, isSubscribed } from '../../services/subscriptions';
import { addIcons } from '../../shell/icons';
import { Nav } from '../../shell/nav';

/** What the screen needs of its own side menu element. */
interface SideMenu {
  disabled: boolean;
  open(): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

addIcons({ eye });

const MENU_PICTURE = 'assets/imgs/menu.png';

/** Each screen's content needs an element id of its own for its menu, also for one category twice. */
let screens = 0;

/** The category a screen was opened with, or none when `data` is not a category record. */
export function categoryOf(data: unknown): Category | undefined {
  return isRecord(data) && Number.isSafeInteger(data['id'])
    ? (data as unknown as Category)
    : undefined;
}

/**
 * One category: its posts in the reader's layout, endlessly paged, and a side menu of its own
 * with the picture, the description, the subscription to its notices and its subcategories.
 */
@Component({
  selector: 'app-detail-category',
  templateUrl: './detail-category.page.html',
  styleUrl: './detail-category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FallbackPicture,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconElement,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonTitle,
    IonToolbar,
    PagedPosts,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class DetailCategoryPage implements OnInit {
  private readonly core = inject(Core);
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly nav = inject(Nav);
  private readonly push = inject(PUSH_SERVICE);
  private readonly subscriptions = inject(Subscriptions);

  /** The category to show. */
  readonly data = input<unknown>(undefined);

  /** The category shown; an empty record when the screen was opened without one. */
  readonly category = computed<Partial<Category>>(() => categoryOf(this.data()) ?? {});
  readonly childs = signal<readonly Category[] | undefined>(undefined);
  readonly list = pagedList<Post>(this.core, (page) =>
    this.core.getPosts({ categories: this.category().id, page }),
  );
  /** The subscription list has been read since this screen opened. */
  readonly subscribeRead = signal(false);
  readonly subscribed = computed(() => {
    const id = this.category().id;
    return id !== undefined && isSubscribed(this.subscriptions.list(), id);
  });
  readonly isShow = signal(false);

  protected readonly hasCategory = computed(() => this.category().id !== undefined);
  protected readonly hasDescription = computed(() => {
    const description = this.category().description;
    return typeof description === 'string' && description.trim() !== '';
  });
  protected readonly placeholder = MENU_PICTURE;
  protected readonly picture = computed(() => {
    const image = this.category().image;
    return typeof image === 'string' && image !== '' ? image : MENU_PICTURE;
  });
  protected readonly menuId = computed(() => `category_${this.category().id ?? ''}`);
  protected readonly contentId = `category-main-${++screens}`;

  private readonly menuElement = viewChild('sideMenu', { read: ElementRef });

  ngOnInit(): void {
    const category = categoryOf(this.data());
    if (!category) return;
    void this.getChilds(category.id);
    void this.list.reload();
    void this.subscriptions.read().then(
      () => this.subscribeRead.set(true),
      () => this.subscribeRead.set(true),
    );
  }

  /** Each entry makes this screen's menu the one that opens; covered screens' menus rest. */
  ionViewWillEnter(): void {
    const menu = this.sideMenu();
    if (menu) menu.disabled = false;
  }

  ionViewWillLeave(): void {
    const menu = this.sideMenu();
    if (menu) menu.disabled = true;
  }

  /**
   * Subscribes to the category's notices or ends the subscription: the push tag and the stored
   * list change together; the push call is not waited for and its failure is not told.
   */
  changeSubscribe(): Promise<void> {
    const { id, name } = this.category();
    if (id === undefined) return Promise.resolve();
    const key = String(id);
    if (this.subscribed()) {
      this.push.deleteTag(key).catch(() => undefined);
      return this.subscriptions.unsubscribe(id).catch(() => undefined);
    }
    const value = typeof name === 'string' ? name : '';
    this.push.sendTag(key, value).catch(() => undefined);
    return this.subscriptions.subscribe(id, value).catch(() => undefined);
  }

  toggleDescription(): void {
    this.isShow.update((shown) => !shown);
  }

  async menu(): Promise<void> {
    await this.sideMenu()?.open();
  }

  async home(): Promise<void> {
    await this.nav.popToRoot();
  }

  search(): void {
    void this.nav.push('SearchPage', { data: this.category() });
  }

  async openChild(child: Category): Promise<void> {
    await this.sideMenu()?.close(false);
    await this.nav.push('DetailCategoryPage', { data: child });
  }

  private async getChilds(id: number): Promise<void> {
    try {
      this.childs.set(await firstValueFrom(this.categoriesApi.list(id)));
    } catch {
      // Without subcategories the menu simply lists none.
    }
  }

  private sideMenu(): SideMenu | undefined {
    return this.menuElement()?.nativeElement as SideMenu | undefined;
  }
}
