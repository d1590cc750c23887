import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
  type OnInit,
  type Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FontSlider } from '../../components/font-slider/font-slider.component';
import { IconElement } from '../../components/icon/icon-element';
import { LanguagePicker } from '../../components/language-picker/language-picker.component';
import { Refresher, type Completable } from '../../components/refresher/refresher.component';
import { DEVICE_INFO } from '../../platform/device/device';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { Core, parseAnswer } from '../../services/core';
import { LinkRunner } from '../../services/link-runner';
import { Preferences } from '../../services/preferences';
import { StartPosts } from '../../services/start-posts';
import { isRecord, type MenuPage } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { nextTheme } from '../../services/theme';
import { MENUS } from '../../shell/framework';
import { whenIdle } from '../../shell/idle';
import { Nav } from '../../shell/nav';
import { NavElement } from '../../shell/nav-element';
import { isAvailable, type ScreenName } from '../../shell/screens';
import { AppActions } from './app-actions';
import { HomeSettings } from './home-settings';
import { TabEvents } from './tab-events';
import { TabsElement } from './tabs-element';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';

/** The home tabs, in order, with the screen each holds and the header title it sets. */
interface HomeTab {
  id: string;
  icon: string;
  screen: ScreenName;
  title?: string;
  /** The key of the tab button's name. */
  name: string;
}

const TABS: readonly HomeTab[] = [
  { id: 'home', icon: 'md-home', screen: 'NewsPage', name: 'a11y.tabHome' },
  {
    id: 'favorites',
    icon: 'md-star',
    screen: 'FavoritesPage',
    title: 'home.favorites',
    name: 'a11y.tabFavorites',
  },
  {
    id: 'videos',
    icon: 'ios-camera',
    screen: 'VideosPage',
    title: 'home.videos',
    name: 'a11y.tabVideos',
  },
  {
    id: 'images',
    icon: 'md-images',
    screen: 'ImagesPage',
    title: 'home.images',
    name: 'a11y.tabImages',
  },
  {
    id: 'categories',
    icon: 'icon-categories',
    screen: 'CategoriesPage',
    title: 'home.categories',
    name: 'a11y.tabCategories',
  },
];

const MENU_ID = 'home-menu';
/** The screens a tap in a list of posts opens, in the order a reader reaches them. */
const TAPPED_SCREENS: readonly ScreenName[] = ['DetailPage', 'CommentsPage'];

/** The stored login, as far as the menu reads it. */
interface MenuLogin {
  token?: string;
  avatar?: string;
  name?: string;
}

/**
 * The root screen: header, the tabs (each with its own stack), and the side menu, whose
 * settings and app actions live in `HomeSettings` and `AppActions`.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LinkRunner, HomeSettings, AppActions],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconElement,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    NavElement,
    FontSlider,
    IonTab,
    TabsElement,
    IonTitle,
    IonToolbar,
    LanguagePicker,
    Refresher,
    TranslatePipe,
    SiteTextPipe,
  ],
})
export class HomePage implements OnInit {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MENUS);
  private readonly preferences = inject(Preferences);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly startPosts = inject(StartPosts);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly settings = inject(HomeSettings);
  readonly actions = inject(AppActions);

  readonly title = signal<string | undefined>(undefined);
  readonly login = signal<MenuLogin>({});
  readonly pages = signal<readonly MenuPage[]>([]);
  readonly isFont = signal(false);
  readonly theme = this.preferences.theme;

  protected readonly tabs = TABS.filter((tab) => isAvailable(tab.screen));
  /** The first tab's screen is built with the home screen when its code is at hand already. */
  protected readonly tabRoots = signal<Record<string, Type<unknown> | undefined>>(
    this.tabs[0] ? { [this.tabs[0].id]: this.nav.componentAtHand(this.tabs[0].screen) } : {},
  );
  private readonly tabLoads: Record<string, Promise<void>> = {};
  protected readonly menuId = MENU_ID;
  protected readonly can = {
    search: isAvailable('SearchPage'),
    notifications: isAvailable('NotificationsPage'),
    bookmarks: isAvailable('BookmarksPage'),
    pages: isAvailable('DetailPage'),
  };

  /**
   * The side menu's code comes once the first posts are drawn, and its pages are asked for
   * then; its elements are built when the reader first opens it. Built at start, the hidden
   * menu would hold up the reader's first taps on a slow phone.
   */
  protected readonly menuWanted = signal(false);
  protected readonly firstDrawn = signal(false);
  private pagesAsked = false;
  private readonly menuElement = viewChild('sideMenu', { read: ElementRef });
  private readonly tabsElement = viewChild<TabsElement, ElementRef<HTMLIonTabsElement>>(
    TabsElement,
    { read: ElementRef },
  );
  /** The tab on show; Ionic's tabs select the first one themselves. */
  protected readonly selectedTab = signal(this.tabs[0]?.id);
  private menuBuilt!: () => void;
  private readonly menuIn = new Promise<void>((done) => (this.menuBuilt = done));

  private readonly tabEvents = new TabEvents(() => this.host.nativeElement, TABS[0].id);
  private textsLoaded = false;

  constructor() {
    effect(() => {
      if (this.menuElement()) this.menuBuilt();
    });
  }

  ngOnInit(): void {
    const drawn = this.firstScreenDrawn();
    void drawn.then(() => {
      this.firstDrawn.set(true);
      this.askPages();
    });
    void this.loadTabs(drawn);
    void this.loadTexts();
    void this.preferences.ready();
  }

  /** Each time the home screen shows again: the login may have changed on a screen above. */
  ionViewWillEnter(): void {
    void this.readLogin();
    void this.tabEvents.enter();
  }

  ionViewWillLeave(): void {
    void this.tabEvents.leave();
  }

  /** The tabs element's report of a switch. */
  protected selectTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: unknown }>).detail?.tab;
    if (typeof tab === 'string') this.onTabSelect(tab);
  }

  /** A tab button: Ionic's tabs switch, and report it as for any switch. */
  protected chooseTab(id: string): void {
    void this.tabsElement()?.nativeElement.select(id);
  }

  onTabSelect(tab: string): void {
    this.selectedTab.set(tab);
    void this.loadTab(tab);
    void this.tabEvents.select(tab);
    if (this.textsLoaded) this.title.set(TABS.find((entry) => entry.id === tab)?.title);
  }

  async toggleMenu(): Promise<void> {
    this.wantMenu();
    await this.menuIn;
    await this.menu.toggle(MENU_ID);
  }

  openSearch(): void {
    void this.nav.push('SearchPage');
  }

  async openAccount(): Promise<void> {
    await this.closeMenu();
    const screen: ScreenName = this.login().token ? 'ProfilePage' : 'LoginPage';
    if (isAvailable(screen)) await this.nav.push(screen);
  }

  async openScreen(name: ScreenName): Promise<void> {
    await this.closeMenu();
    await this.nav.push(name);
  }

  async openPage(page: MenuPage): Promise<void> {
    await this.closeMenu();
    await this.nav.push('DetailPage', { id: page.id, type: 1 });
  }

  toggleFont(): void {
    this.isFont.update((open) => !open);
  }

  changeTheme(): Promise<void> {
    return this.preferences.setTheme(nextTheme(this.theme()));
  }

  /** The menu's action buttons close the menu first. */
  protected async fromMenu(action: 'share' | 'reload' | 'settings' | 'rate'): Promise<void> {
    await this.closeMenu();
    if (action === 'share') await this.actions.share();
    if (action === 'reload') await this.settings.refresh(true);
    if (action === 'settings') await this.settings.open();
    if (action === 'rate') this.actions.rate();
  }

  /** Builds the side menu, and asks for its pages if nobody has yet. */
  private wantMenu(): void {
    this.menuWanted.set(true);
    this.askPages();
  }

  private askPages(): void {
    if (this.pagesAsked) return;
    this.pagesAsked = true;
    void this.getPages();
  }

  /** Reads the site's menu pages; a failure leaves them as they were. */
  async getPages(refresher?: Completable): Promise<void> {
    try {
      const body = parseAnswer(await firstValueFrom(this.core.request('m_pages')));
      if (Array.isArray(body)) {
        this.pages.set(
          body.filter((page): page is MenuPage => isRecord(page) && typeof page['id'] === 'number'),
        );
      }
    } catch {
      // Nothing to tell: the menu simply shows the pages it had.
    } finally {
      await refresher?.complete();
    }
  }

  /**
   * Resolves once the first posts are in and drawn, and the browser has a moment to spare;
   * never for a home screen taken down before its first posts came (rebuilt for offline mode).
   */
  private async firstScreenDrawn(): Promise<void> {
    await this.startPosts.settled();
    if (this.destroyRef.destroyed) return new Promise<void>(() => undefined);
    // The answer's screen is drawn in the next render.
    await new Promise<void>((done) => afterNextRender(done, { injector: this.injector }));
    await whenIdle();
  }

  private async closeMenu(): Promise<void> {
    await this.menu.close(MENU_ID);
  }

  /**
   * The first tab's screen goes up as soon as its code is in. Once the first screen is drawn,
   * one screen's code at a time comes in idle moments: first the screens a tap on a post opens
   * (a post, its comments), so that the first tap waits for no code, then the other tabs. Each
   * tab's screen is built when its tab is first opened: hidden screens built at start would hold
   * up the reader's first taps on a slow phone.
   */
  private async loadTabs(firstDrawn: Promise<void>): Promise<void> {
    const [first, ...others] = this.tabs;
    if (!first) return;
    await this.loadTab(first.id);
    await firstDrawn;
    const later: ScreenName[] = [...TAPPED_SCREENS, ...others.map((tab) => tab.screen)];
    for (const name of later) {
      await whenIdle();
      // A failed load is tried again when the screen is opened.
      await this.nav.component(name).catch(() => undefined);
    }
  }

  private loadTab(id: string): Promise<void> {
    const tab = this.tabs.find((entry) => entry.id === id);
    if (!tab) return Promise.resolve();
    this.tabLoads[id] ??= this.nav.component(tab.screen).then((root) => {
      this.tabRoots.update((roots) => ({ ...roots, [id]: root }));
    });
    return this.tabLoads[id];
  }

  /** The `home` texts; on a phone, the update check and the link listener start after them. */
  private async loadTexts(): Promise<void> {
    const group: unknown = await firstValueFrom(this.translate.get('home')).catch(() => undefined);
    if (!isRecord(group)) return;
    this.textsLoaded = true;
    await this.device.ready().catch(() => undefined);
    if (!this.device.isPhone()) return;
    void this.actions.checkUpdate();
    this.actions.listenForLinks();
  }

  private async readLogin(): Promise<void> {
    const stored = await this.store.get(STORE_KEYS.login).catch(() => undefined);
    if (!isRecord(stored)) {
      this.login.set({});
      return;
    }
    this.login.set({
      token: typeof stored['token'] === 'string' ? stored['token'] : undefined,
      avatar: typeof stored['avatar'] === 'string' ? stored['avatar'] : undefined,
      name:
        typeof stored['user_display_name'] === 'string' ? stored['user_display_name'] : undefined,
    });
  }
}
