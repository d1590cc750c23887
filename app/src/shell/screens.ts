import type { Type } from '@angular/core';

import type { Comment } from '../pages/comments/comment';
import type { Category, Post, PostDetail } from '../services/records';

/**
 * Every screen that can be opened by name, with the parameters it takes (its inputs); a screen
 * that takes none has `undefined`. Opening a screen with a key it does not read fails to compile.
 */
export interface ScreenParams {
  BookmarksPage: undefined;
  CategoriesPage: undefined;
  /** `password` is a protected post's, which opens its comments too. */
  CommentsPage: { post?: PostDetail; view?: Comment; password?: string };
  /** `data` is a category record as the site or a link target sends it. */
  DetailCategoryPage: { data?: unknown };
  /** `type` 1 is a page; `summary` shows while the post loads. */
  DetailPage: { id?: number | string; type?: number | string; summary?: Post };
  FavoritesAllPage: undefined;
  FavoritesSettingsPage: undefined;
  HomePage: undefined;
  FavoritesPage: undefined;
  ImagesPage: undefined;
  LoginPage: undefined;
  NewsPage: undefined;
  /** `run` opens the notification that started the app. */
  NotificationsPage: { run?: boolean };
  ProfilePage: undefined;
  /** `data` narrows the search to one category. */
  SearchPage: { data?: Partial<Category> };
  VideosPage: undefined;
}

export type ScreenName = keyof ScreenParams;

export interface Screen {
  name: ScreenName;
  /** Loads the screen's code on first use. */
  load: () => Promise<Type<unknown>>;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'BookmarksPage',
    load: () => import('../pages/bookmarks/bookmarks.page').then((m) => m.BookmarksPage),
  },
  {
    name: 'CategoriesPage',
    load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    name: 'CommentsPage',
    load: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  {
    name: 'DetailCategoryPage',
    load: () =>
      import('../pages/detail-category/detail-category.page').then((m) => m.DetailCategoryPage),
  },
  {
    name: 'DetailPage',
    load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  },
  {
    name: 'FavoritesAllPage',
    load: () => import('../pages/favorites-all/favorites-all.page').then((m) => m.FavoritesAllPage),
  },
  {
    name: 'FavoritesSettingsPage',
    load: () =>
      import('../pages/favorites-settings/favorites-settings.page').then(
        (m) => m.FavoritesSettingsPage,
      ),
  },
  {
    name: 'HomePage',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'FavoritesPage',
    load: () => import('../pages/favorites/favorites.page').then((m) => m.FavoritesPage),
  },
  {
    name: 'ImagesPage',
    load: () => import('../pages/images/images.page').then((m) => m.ImagesPage),
  },
  {
    name: 'LoginPage',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'NewsPage',
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  {
    name: 'NotificationsPage',
    load: () =>
      import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    name: 'ProfilePage',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'SearchPage',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'VideosPage',
    load: () => import('../pages/videos/videos.page').then((m) => m.VideosPage),
  },
];

/** Screens whose code the start bundle carries: opening them waits for no file. */
const bundled = new Map<ScreenName, Type<unknown>>();

/**
 * Called by the start code for each screen it bundles. Its loader would still fetch a file that
 * only hands on the bundle's class, one more round trip before the first screen.
 */
export function bundleScreen(name: ScreenName, component: Type<unknown>): void {
  bundled.set(name, component);
}

export function bundledScreen(name: ScreenName): Type<unknown> | undefined {
  return bundled.get(name);
}

export function screen(name: ScreenName): Screen {
  const found = SCREENS.find((entry) => entry.name === name);
  if (!found) throw new Error(`unknown screen ${name}`);
  return found;
}
