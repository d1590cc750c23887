import type { ScreenName } from '../../shell/screens';

/** The home tabs, in order, with the screen each holds and the header title it sets. */
export interface HomeTab {
  id: string;
  icon: string;
  screen: ScreenName;
  title?: string;
  /** The key of the tab button's name. */
  name: string;
}

export const TABS: readonly HomeTab[] = [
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

/** The screens a tap in a list of posts opens, in the order a reader reaches them. */
export const TAPPED_SCREENS: readonly ScreenName[] = ['DetailPage', 'CommentsPage'];
