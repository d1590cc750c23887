import type { Type } from '@angular/core';

/** Every screen that can be opened by name, with the address segment it is registered under. */
export type ScreenName =
  | 'BookmarksPage'
  | 'CategoriesPage'
  | 'CommentsPage'
  | 'DetailCategoryPage'
  | 'DetailPage'
  | 'FavoritesAllPage'
  | 'FavoritesSettingsPage'
  | 'HomePage'
  | 'FavoritesPage'
  | 'ImagesPage'
  | 'LoginPage'
  | 'NewsPage'
  | 'NotificationsPage'
  | 'ProfilePage'
  | 'SearchPage'
  | 'VideosPage';

export interface Screen {
  name: ScreenName;
  segment: string;
  /** Loads the screen's code on first use; absent while the screen is not part of the app yet. */
  load?: () => Promise<Type<unknown>>;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'BookmarksPage',
    segment: 'bookmarks',
    load: () => import('../pages/bookmarks/bookmarks.page').then((m) => m.BookmarksPage),
  },
  {
    name: 'CategoriesPage',
    segment: 'categories',
    load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    name: 'CommentsPage',
    segment: 'comments',
    load: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  {
    name: 'DetailCategoryPage',
    segment: 'detail-category',
    load: () =>
      import('../pages/detail-category/detail-category.page').then((m) => m.DetailCategoryPage),
  },
  {
    name: 'DetailPage',
    segment: 'detail',
    load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  },
  {
    name: 'FavoritesAllPage',
    segment: 'favorites-all',
    load: () => import('../pages/favorites-all/favorites-all.page').then((m) => m.FavoritesAllPage),
  },
  {
    name: 'FavoritesSettingsPage',
    segment: 'favorites-settings',
    load: () =>
      import('../pages/favorites-settings/favorites-settings.page').then(
        (m) => m.FavoritesSettingsPage,
      ),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'FavoritesPage',
    segment: 'favorites',
    load: () => import('../pages/favorites/favorites.page').then((m) => m.FavoritesPage),
  },
  {
    name: 'ImagesPage',
    segment: 'images',
    load: () => import('../pages/images/images.page').then((m) => m.ImagesPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'NewsPage',
    segment: 'news',
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    load: () =>
      import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'VideosPage',
    segment: 'videos',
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

/** Whether the screen can be opened yet: screens still to come stay out of the interface. */
export function isAvailable(name: ScreenName): boolean {
  return screen(name).load !== undefined;
}
