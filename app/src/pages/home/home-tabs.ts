import { loadEndlessScroll } from '../../components/paged-posts/paged-posts.component';
import { loadPageTransition } from '../../shell/ionic-helpers';
import type { Nav } from '../../shell/nav';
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

/**
 * The code the home screen fetches at idle once its first screen is drawn, in order: the screens'
 * slide, the lists' endless scroll and the screens a tap on a post opens, so that the first tap
 * waits for no code, then the screens of the other tabs.
 */
export function laterCode(
  nav: Pick<Nav, 'component'>,
  otherTabs: readonly HomeTab[],
): (() => Promise<unknown>)[] {
  return [
    loadPageTransition,
    loadEndlessScroll,
    ...[...TAPPED_SCREENS, ...otherTabs.map((tab) => tab.screen)].map(
      (name) => () => nav.component(name),
    ),
  ];
}
