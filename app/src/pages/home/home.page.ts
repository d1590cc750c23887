import {
  ChangeDetectionStrategy,
  Component,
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

import { FallbackPicture } from '../../components/fallback-picture/fallback-picture.directive';
import { FontSlider } from '../../components/font-slider/font-slider.component';
import { IconElement } from '../../components/icon/icon-element';
import { LanguagePicker } from '../../components/language-picker/language-picker.component';
import { Refresher } from '../../components/refresher/refresher.component';
import { LinkRunner } from '../../services/link-runner';
import { Preferences } from '../../services/preferences';
import { isRecord } from '../../services/records';
import { nextTheme } from '../../services/theme';
import { whenIdle } from '../../shell/idle';
import { Nav } from '../../shell/nav';
import { NavElement } from '../../shell/nav-element';
import { AppActions } from './app-actions';
import { HomeMenu, MENU_ID } from './home-menu';
import { HomeSettings } from './home-settings';
import { TABS, laterCode } from './home-tabs';
import { firstScreenDrawn } from './first-drawn';
import { TabEvents } from './tab-events';
import { TabsElement } from './tabs-element';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';

/**
 * The root screen: header, the tabs (each with its own stack), and the side menu, whose
 * settings and app actions live in `HomeSettings` and `AppActions`.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LinkRunner, HomeSettings, AppActions, HomeMenu],
  imports: [
    FallbackPicture,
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
  private readonly nav = inject(Nav);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(Preferences);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Resolves once the first screen is drawn. */
  private readonly firstScreenDrawn = firstScreenDrawn();
  readonly settings = inject(HomeSettings);
  readonly actions = inject(AppActions);
  readonly homeMenu = inject(HomeMenu);

  readonly title = signal<string | undefined>(undefined);
  readonly isFont = signal(false);
  readonly theme = this.preferences.theme;

  protected readonly tabs = TABS;
  /** The first tab's screen is built with the home screen when its code is at hand already. */
  protected readonly tabRoots = signal<Record<string, Type<unknown> | undefined>>(
    this.tabs[0] ? { [this.tabs[0].id]: this.nav.componentAtHand(this.tabs[0].screen) } : {},
  );
  private readonly tabLoads: Record<string, Promise<void>> = {};
  protected readonly menuId = MENU_ID;

  /**
   * The side menu's code comes once the first posts are drawn, and its pages are asked for
   * then; its elements are built when the reader first opens it. Built at start, the hidden
   * menu would hold up the reader's first taps on a slow phone.
   */
  protected readonly menuWanted = signal(false);
  protected readonly firstDrawn = signal(false);
  private readonly menuElement = viewChild('sideMenu', { read: ElementRef });
  private readonly tabsElement = viewChild<TabsElement, ElementRef<HTMLIonTabsElement>>(
    TabsElement,
    { read: ElementRef },
  );
  /**
   * The elements of the tabs not on show come once the first screen is drawn: each is one of
   * Ionic's elements (with its Angular wrapper) that the first frame would wait for, to draw
   * nothing. Ionic's tabs find their tabs when they switch, so a later tab is one like any other.
   */
  protected readonly otherTabs = signal(false);
  private readonly injector = inject(Injector);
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
      this.otherTabs.set(true);
      this.homeMenu.askPages();
    });
    void this.loadTabs(drawn);
    void this.loadTexts();
    void this.preferences.ready();
  }

  /** Each time the home screen shows again: the login may have changed on a screen above. */
  ionViewWillEnter(): void {
    void this.homeMenu.readLogin();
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
  protected async chooseTab(id: string): Promise<void> {
    if (!this.otherTabs()) {
      // A tap before the first screen was drawn: the tab's element first.
      this.otherTabs.set(true);
      await new Promise<void>((done) => afterNextRender(done, { injector: this.injector }));
    }
    await this.tabsElement()?.nativeElement.select(id);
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
    await this.homeMenu.toggle();
  }

  openSearch(): void {
    void this.nav.push('SearchPage');
  }

  toggleFont(): void {
    this.isFont.update((open) => !open);
  }

  changeTheme(): Promise<void> {
    return this.preferences.setTheme(nextTheme(this.theme()));
  }

  /** The menu's action buttons close the menu first. */
  protected async fromMenu(action: 'share' | 'reload' | 'settings' | 'rate'): Promise<void> {
    await this.homeMenu.close();
    if (action === 'share') await this.actions.share();
    if (action === 'reload') await this.settings.refresh(true);
    if (action === 'settings') await this.settings.open();
    if (action === 'rate') this.actions.rate();
  }

  /** Builds the side menu, and asks for its pages if nobody has yet. */
  private wantMenu(): void {
    this.menuWanted.set(true);
    this.homeMenu.askPages();
  }

  /**
   * The first tab's screen goes up as soon as its code is in. Once the first screen is drawn,
   * the code of what comes later (`laterCode`) comes one piece at a time in idle moments. Each
   * tab's screen is built when its tab is first opened: hidden screens built at start would hold
   * up the reader's first taps on a slow phone.
   */
  private async loadTabs(firstDrawn: Promise<void>): Promise<void> {
    const [first, ...others] = this.tabs;
    if (!first) return;
    await this.loadTab(first.id);
    await firstDrawn;
    for (const load of laterCode(this.nav, others)) {
      await whenIdle();
      // A failed load is tried again when it is wanted.
      await load().catch(() => undefined);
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
    await this.actions.startOnPhone();
  }
}
