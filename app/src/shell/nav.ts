import { Injectable, inject, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DEVICE_INFO } from '../platform/device/device';
import type { PostsApi } from '../services/api/posts';
import type { Post } from '../services/records';
import { WINDOW } from '../platform/window';
import { BrowserHistory, pageTitle } from './browser-history';
import { loadLaterIcons } from './icons';
import { bundledScreen, screen, type ScreenName, type ScreenParams } from './screens';

/** The translated page title of each screen that has one of its own. */
const SCREEN_TITLES: Partial<Record<ScreenName, string>> = {
  BookmarksPage: 'home.bookmarks',
  CategoriesPage: 'home.categories',
  CommentsPage: 'comments.title',
  DetailCategoryPage: 'detailCategory.title',
  FavoritesAllPage: 'favorites.chose',
  FavoritesPage: 'home.favorites',
  FavoritesSettingsPage: 'favorites.chose',
  HomePage: 'home.title',
  ImagesPage: 'home.images',
  LoginPage: 'login.login',
  NotificationsPage: 'notification.title',
  SearchPage: 'search.search',
  VideosPage: 'home.videos',
};

/**
 * Opens a post from a list; its summary shows on the detail screen while the post loads. The
 * post is asked for first, so that it travels while the screen's code comes and its transition
 * runs.
 */
export function openPost(
  nav: Pick<Nav, 'push'>,
  posts: Pick<PostsApi, 'sendEarly'>,
  post: Post,
): Promise<void> {
  posts.sendEarly(post.id);
  return nav.push('DetailPage', { id: post.id, summary: post });
}

/**
 * The app's root navigation stack. Screens open each other by name; production builds minify
 * class names, so the stack keeps its own map from component to screen name.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly win = inject(WINDOW);
  private readonly device = inject(DEVICE_INFO);
  private readonly translate = inject(TranslateService);

  private nav?: HTMLIonNavElement;
  private readonly names = new Map<Type<unknown>, ScreenName>();
  private readonly loaded = new Map<ScreenName, Type<unknown>>();
  /** Titles screens gave themselves (a post's title), by their element. */
  private readonly titles = new WeakMap<HTMLElement, string>();
  private history?: BrowserHistory;
  private stopFollowing?: () => void;
  private appTitle?: string;

  /** Called by the root component once its stack exists. */
  attach(nav: HTMLIonNavElement | undefined): void {
    if (nav === this.nav) return;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.nav = nav;
    // On a phone the system's back button has its own handling; history is a browser's.
    if (!nav || this.device.isPhone()) return;
    this.appTitle ??= this.win.document.title;
    this.history ??= new BrowserHistory(this.win, (steps) => void this.back(steps));
    const follow = () => void this.followStack();
    nav.addEventListener('ionNavDidChange', follow);
    this.stopFollowing = () => nav.removeEventListener('ionNavDidChange', follow);
    // The stack may have shown its root before this subscription.
    void this.followStack();
  }

  /** The component of a screen whose code is at hand (bundled, or loaded before); else nothing. */
  componentAtHand(name: ScreenName): Type<unknown> | undefined {
    return this.loaded.get(name) ?? bundledScreen(name);
  }

  /** The component of a screen, loading its code on first use. */
  async component(name: ScreenName): Promise<Type<unknown> | undefined> {
    const cached = this.loaded.get(name);
    if (cached) return cached;
    const component = bundledScreen(name) ?? (await this.load(name));
    this.loaded.set(name, component);
    this.names.set(component, name);
    return component;
  }

  /**
   * A screen's code, fetched alongside the icons of the screens after the first, which it may
   * draw: its icons are then drawn with it, not a round trip after.
   */
  private async load(name: ScreenName): Promise<Type<unknown>> {
    const [component] = await Promise.all([
      screen(name).load(),
      loadLaterIcons().catch(() => undefined),
    ]);
    return component;
  }

  /** Opens a screen on top of the root stack, over the home screen and its tabs. */
  async push<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    const component = await this.component(name);
    if (!component || !this.nav) return;
    await this.nav.push(component, params);
  }

  async pop(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    if (this.nav) await this.nav.popToRoot();
  }

  /** A new root screen in place of the whole stack, built afresh even when it is the same. */
  async setRoot(name: ScreenName): Promise<void> {
    const component = await this.component(name);
    if (component && this.nav) await this.nav.setRoot(component);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** The name of the active screen. */
  async active(): Promise<ScreenName | undefined> {
    const view = await this.nav?.getActive();
    return view ? this.nameOf(view.component) : undefined;
  }

  /** The name of the screen beneath the active one. */
  async previous(): Promise<ScreenName | undefined> {
    const view = await this.nav?.getPrevious();
    return view ? this.nameOf(view.component) : undefined;
  }

  /** The name and parameters of the screen beneath the active one, if there is one. */
  async beneath(): Promise<{ name?: ScreenName; params: Record<string, unknown> } | undefined> {
    const view = await this.nav?.getPrevious();
    return view ? { name: this.nameOf(view.component), params: { ...view.params } } : undefined;
  }

  /** A screen's own page title (a post's title); shown whenever that screen is on top. */
  titleScreen(element: HTMLElement, title: string): void {
    this.titles.set(element, title);
    if (this.history) void this.followStack();
  }

  private nameOf(component: unknown): ScreenName | undefined {
    return this.names.get(component as Type<unknown>);
  }

  /** The browser's Back: that many screens off the stack. */
  private async back(steps: number): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const depth = await this.depth(nav);
    const target = Math.max(0, depth - steps);
    if (target < depth) await nav.popTo(target);
    else void this.followStack();
  }

  private async followStack(): Promise<void> {
    const nav = this.nav;
    if (!nav || !this.history) return;
    const depth = await this.depth(nav);
    if (nav !== this.nav) return;
    this.history.follow(depth);
    const view = await nav.getActive();
    const element = view?.element;
    const own = element ? this.titles.get(element) : undefined;
    const name = view ? this.nameOf(view.component) : undefined;
    const key = name ? SCREEN_TITLES[name] : undefined;
    const translated = key ? this.translate.instant(key) : undefined;
    const title = own ?? (typeof translated === 'string' && translated !== key ? translated : '');
    this.win.document.title = pageTitle(title, this.appTitle ?? '');
  }

  /** Screens above the root; the element has no length of its own, so count the views. */
  private async depth(nav: HTMLIonNavElement): Promise<number> {
    let count = 0;
    while (await nav.getByIndex(count)) count++;
    return Math.max(0, count - 1);
  }
}
