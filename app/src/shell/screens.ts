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
  { name: 'BookmarksPage', segment: 'bookmarks' },
  { name: 'CategoriesPage', segment: 'categories' },
  { name: 'CommentsPage', segment: 'comments' },
  { name: 'DetailCategoryPage', segment: 'detail-category' },
  {
    name: 'DetailPage',
    segment: 'detail',
    load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  },
  { name: 'FavoritesAllPage', segment: 'favorites-all' },
  { name: 'FavoritesSettingsPage', segment: 'favorites-settings' },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  { name: 'FavoritesPage', segment: 'favorites' },
  { name: 'ImagesPage', segment: 'images' },
  { name: 'LoginPage', segment: 'login' },
  {
    name: 'NewsPage',
    segment: 'news',
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  { name: 'NotificationsPage', segment: 'notifications' },
  { name: 'ProfilePage', segment: 'profile' },
  { name: 'SearchPage', segment: 'search' },
  { name: 'VideosPage', segment: 'videos' },
];

export function screen(name: ScreenName): Screen {
  const found = SCREENS.find((entry) => entry.name === name);
  if (!found) throw new Error(`unknown screen ${name}`);
  return found;
}

/** Whether the screen can be opened yet: screens still to come stay out of the interface. */
export function isAvailable(name: ScreenName): boolean {
  return screen(name).load !== undefined;
}
