import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateLoader, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LanguagePicker } from '../../components/language-picker/language-picker.component';
import { RefresherTexts } from '../../components/paged-list/refresher-texts';
import { APP_VERSION } from '../../platform/app-version/app-version';
import { DEEP_LINKS } from '../../platform/deep-links/deep-links';
import { DEVICE_INFO } from '../../platform/device/device';
import { SHARE_SHEET } from '../../platform/share/share';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WEB_CACHE } from '../../platform/web-cache/web-cache';
import { WINDOW } from '../../platform/window';
import { Core, parseAnswer } from '../../services/core';
import { LinkRunner } from '../../services/link-runner';
import { isRecord, type MenuPage } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, fontSizeOf } from '../../services/font-size';
import { languageChoice, type LanguageEntry } from '../../shell/languages';
import { Nav } from '../../shell/nav';
import { isAvailable, type ScreenName } from '../../shell/screens';
import { DEFAULT_THEME, hasUpdate, nextTheme, themeOf, themedClass, type Theme } from './settings';

/** The home tabs, in order, with the screen each holds and the header title it sets. */
interface HomeTab {
  id: string;
  icon: string;
  screen: ScreenName;
  title?: string;
}

const TABS: readonly HomeTab[] = [
  { id: 'home', icon: 'md-home', screen: 'NewsPage' },
  { id: 'favorites', icon: 'md-star', screen: 'FavoritesPage', title: 'home.favorites' },
  { id: 'videos', icon: 'ios-camera', screen: 'VideosPage', title: 'home.videos' },
  { id: 'images', icon: 'md-images', screen: 'ImagesPage', title: 'home.images' },
  { id: 'categories', icon: 'icon-categories', screen: 'CategoriesPage', title: 'home.categories' },
];

const MENU_ID = 'home-menu';

/** The stored login, as far as the menu reads it. */
interface MenuLogin {
  token?: string;
  avatar?: string;
}

interface TemplateOption {
  text: string;
  value: string;
}

/**
 * The root screen: header, the tabs (each with its own stack), and the side menu with the
 * app-wide settings and actions.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LinkRunner],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonNav,
    IonRange,
    IonRefresher,
    IonRefresherContent,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonTabs,
    IonTitle,
    IonToolbar,
    LanguagePicker,
    TranslatePipe,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly toasts = inject(Toasts);
  private readonly links = inject(LinkRunner);
  private readonly share_ = inject(SHARE_SHEET);
  private readonly appVersion = inject(APP_VERSION);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly webCache = inject(WEB_CACHE);
  private readonly win = inject(WINDOW);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly title = signal<string | undefined>(undefined);
  readonly login = signal<MenuLogin>({});
  readonly pages = signal<readonly MenuPage[]>([]);
  readonly isFont = signal(false);
  readonly fontsize = signal(fontSizeOf(undefined));
  readonly theme = signal<Theme>(DEFAULT_THEME);
  readonly templates = signal('list');
  /** The language picker's entries while it is open. */
  readonly languageEntries = signal<readonly LanguageEntry[]>([]);
  readonly chosenLanguage = signal('');

  protected readonly tabs = TABS.filter((tab) => isAvailable(tab.screen));
  protected readonly tabRoots = signal<Record<string, Type<unknown> | undefined>>({});
  protected readonly texts = new RefresherTexts(this.translate);
  protected readonly menuId = MENU_ID;
  protected readonly minFont = MIN_FONT_SIZE;
  protected readonly maxFont = MAX_FONT_SIZE;
  protected readonly can = {
    search: isAvailable('SearchPage'),
    notifications: isAvailable('NotificationsPage'),
    bookmarks: isAvailable('BookmarksPage'),
    pages: isAvailable('DetailPage'),
  };

  private homeTexts?: Record<string, unknown>;
  private activeTab = TABS[0].id;
  private entered = false;
  private stopLinks?: () => void;

  private readonly tabsRef = viewChild(IonTabs, { read: ElementRef });

  ngOnInit(): void {
    void this.loadTabs();
    void this.loadTexts();
    void this.readSettings();
    void this.getPages();
  }

  ngOnDestroy(): void {
    this.stopLinks?.();
  }

  /** Each time the home screen shows again: the login may have changed on a screen above. */
  ionViewWillEnter(): void {
    void this.readLogin();
    // Tabs get their own first enter when they are created.
    if (this.entered) this.forwardToTab('ionViewWillEnter');
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.forwardToTab('ionViewWillLeave');
  }

  onTabSelect(tab: string): void {
    const previous = this.activeTab;
    this.activeTab = tab;
    if (previous !== tab) {
      this.forwardToTab('ionViewWillLeave', previous);
      this.forwardToTab('ionViewWillEnter', tab);
    }
    if (!this.homeTexts) return;
    this.title.set(TABS.find((entry) => entry.id === tab)?.title);
  }

  async toggleMenu(): Promise<void> {
    await this.menu.toggle(MENU_ID);
  }

  openSearch(): void {
    void this.nav.push('SearchPage');
  }

  async openAccount(): Promise<void> {
    await this.menu.close(MENU_ID);
    const screen: ScreenName = this.login().token ? 'ProfilePage' : 'LoginPage';
    if (isAvailable(screen)) await this.nav.push(screen);
  }

  async openScreen(name: ScreenName): Promise<void> {
    await this.menu.close(MENU_ID);
    await this.nav.push(name);
  }

  async openPage(page: MenuPage): Promise<void> {
    await this.menu.close(MENU_ID);
    await this.nav.push('DetailPage', { id: page.id, type: 1 });
  }

  toggleFont(): void {
    this.isFont.update((open) => !open);
  }

  /** Reads the site's menu pages; a failure leaves them as they were. */
  async getPages(refresher?: { complete(): void | Promise<void> }): Promise<void> {
    try {
      const answer = await firstValueFrom(this.core.request('m_pages'));
      const body = parseAnswer(answer);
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

  protected refreshPages(event: Event): void {
    void this.getPages(event.target as unknown as { complete(): Promise<void> });
  }

  changeTheme(): void {
    const theme = nextTheme(this.theme());
    this.theme.set(theme);
    void this.store
      .set('theme', theme)
      .catch(() => undefined)
      .then(() => this.updateTheme());
  }

  updateTheme(): void {
    const root = this.document.documentElement;
    root.className = themedClass(root.className, this.theme());
  }

  updateFont(size = this.fontsize()): void {
    this.fontsize.set(size);
    this.document.documentElement.style.fontSize = `${size}px`;
    void this.store.set('fontsize', size).catch(() => undefined);
  }

  protected changeFont(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const size = fontSizeOf(value);
    if (size !== this.fontsize()) this.updateFont(size);
  }

  async settings(): Promise<void> {
    await this.menu.close(MENU_ID);
    await this.present({
      header: this.text('home.settings.title'),
      buttons: [
        { text: this.text('home.languages.title'), handler: () => void this.languages() },
        { text: this.text('home.templates.title'), handler: () => void this.updateTemplates() },
        { text: this.text('home.cache.title'), handler: () => void this.clearCache() },
        { text: this.text('home.settings.cancel'), role: 'cancel' },
      ],
    });
  }

  async languages(): Promise<void> {
    let list;
    try {
      list = languageChoice(await firstValueFrom(this.loader.getTranslation('languages')));
    } catch {
      return;
    }
    if (!list || list.entries.length === 0) return;
    const current = this.translate.getCurrentLang() || list.preselected;
    this.chosenLanguage.set(current);
    this.languageEntries.set(list.entries);
  }

  protected closeLanguages(): void {
    this.languageEntries.set([]);
  }

  /** The picker's confirm button: another language restarts the app in it, without the old record. */
  async confirmLanguage(): Promise<void> {
    const value = this.chosenLanguage();
    this.languageEntries.set([]);
    const current = this.translate.getCurrentLang();
    if (!value || value === current) return;
    await this.store.set('language', value).catch(() => undefined);
    await this.store.remove('last_config').catch(() => undefined);
    await this.refresh(false);
  }

  async updateTemplates(): Promise<void> {
    const options = this.translate.instant('home.templates.options') as unknown;
    const entries = (Array.isArray(options) ? options : []).filter(
      (option): option is TemplateOption =>
        isRecord(option) &&
        typeof option['text'] === 'string' &&
        typeof option['value'] === 'string',
    );
    await this.present({
      header: this.text('home.templates.title'),
      message: this.text('home.templates.message'),
      buttons: [
        ...entries.map((option) => ({
          text: option.text,
          cssClass: option.value === this.templates() ? 'danger' : undefined,
          handler: () => void this.chooseTemplates(option.value),
        })),
        { text: this.text('home.templates.cancel'), role: 'cancel' },
      ],
    });
  }

  async clearCache(): Promise<void> {
    await this.device.ready().catch(() => undefined);
    await this.present({
      header: this.text('home.cache.title'),
      message: this.text('home.cache.message'),
      buttons: [
        { text: this.text('home.cache.yes'), handler: () => void this.clearWebCache() },
        { text: this.text('home.cache.no'), role: 'cancel' },
      ],
    });
  }

  /** Loads the start page again; with `confirm`, after the reader said yes. */
  async refresh(confirm: boolean): Promise<void> {
    if (!confirm) {
      this.reload();
      return;
    }
    await this.menu.close(MENU_ID);
    await this.present({
      header: this.text('home.refresh.title'),
      message: this.text('home.refresh.message'),
      buttons: [
        { text: this.text('home.refresh.yes'), handler: () => this.reload() },
        { text: this.text('home.refresh.no'), role: 'cancel' },
      ],
    });
  }

  async share(): Promise<void> {
    await this.menu.close(MENU_ID);
    if (!this.device.isPhone() || !this.share_.available()) return;
    const key = this.device.kind() === 'ios' ? 'share_ios' : 'share_android';
    const message = this.core.getConfig(key);
    if (typeof message !== 'string' || message === '') return;
    await this.share_.share(message).catch(() => undefined);
  }

  async rate(): Promise<void> {
    await this.menu.close(MENU_ID);
    this.core.openStore();
  }

  /** Offers the store when the site names a newer version than the installed one. */
  async checkUpdate(): Promise<void> {
    if (!this.appVersion.available()) return;
    const newest = this.core.getConfig(this.device.kind() === 'ios' ? 'version_ios' : 'version');
    if (typeof newest !== 'string' || newest === '') return;
    const installed = await this.appVersion.version().catch(() => undefined);
    if (typeof installed !== 'string' || installed === '') return;
    if (!hasUpdate(installed, newest)) return;
    await this.present({
      header: this.text('home.update.title'),
      message: this.text('home.update.message'),
      buttons: [
        { text: this.text('home.update.no'), role: 'cancel' },
        { text: this.text('home.update.yes'), handler: () => this.core.openStore() },
      ],
    });
  }

  /** The first link that opens the app (also the one that started it); later ones wait for a restart. */
  listenForLinks(): void {
    if (!this.deepLinks.available()) return;
    let handled = false;
    this.stopLinks = this.deepLinks.onLink((url) => {
      if (handled) return;
      handled = true;
      this.stopLinks?.();
      void this.links.follow(url);
    });
  }

  private async chooseTemplates(value: string): Promise<void> {
    await this.store.set('templates', value).catch(() => undefined);
    await this.refresh(false);
  }

  private async clearWebCache(): Promise<void> {
    if (!this.webCache.available()) return;
    try {
      await this.webCache.clear();
      await this.toasts.short(this.text('home.cache.success'));
    } catch {
      await this.toasts.short(this.text('home.cache.error'));
    }
  }

  private reload(): void {
    this.win.location.reload();
  }

  private async loadTabs(): Promise<void> {
    const roots: Record<string, Type<unknown> | undefined> = {};
    for (const tab of this.tabs) roots[tab.id] = await this.nav.component(tab.screen);
    this.tabRoots.set(roots);
  }

  private async loadTexts(): Promise<void> {
    const group: unknown = await firstValueFrom(this.translate.get('home')).catch(() => undefined);
    if (!isRecord(group)) return;
    this.homeTexts = group;
    await this.device.ready().catch(() => undefined);
    if (!this.device.isPhone()) return;
    void this.checkUpdate();
    this.listenForLinks();
  }

  private async readSettings(): Promise<void> {
    const [templates, fontsize, theme] = await Promise.all(
      ['templates', 'fontsize', 'theme'].map((key) => this.store.get(key).catch(() => undefined)),
    );
    if (typeof templates === 'string' && templates !== '') this.templates.set(templates);
    this.updateFont(fontSizeOf(fontsize));
    if (theme !== undefined) this.theme.set(themeOf(theme));
    this.updateTheme();
  }

  private async readLogin(): Promise<void> {
    const stored = await this.store.get('login').catch(() => undefined);
    if (!isRecord(stored)) {
      this.login.set({});
      return;
    }
    this.login.set({
      token: typeof stored['token'] === 'string' ? stored['token'] : undefined,
      avatar: typeof stored['avatar'] === 'string' ? stored['avatar'] : undefined,
    });
  }

  /** Tabs without the router fire no page events on a switch: hand them to the tab's page. */
  private forwardToTab(name: 'ionViewWillEnter' | 'ionViewWillLeave', tab = this.activeTab): void {
    const tabs: HTMLElement | undefined = this.tabsRef()?.nativeElement ?? this.host.nativeElement;
    const nav = tabs?.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] ion-nav`);
    if (!nav) return;
    void nav.getActive().then((view) => {
      view?.element?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
    });
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : '';
  }

  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create({ backdropDismiss: false, ...options });
      await alert.present();
    } catch {
      // Without an alert there is nothing to choose.
    }
  }
}
