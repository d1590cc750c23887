import {
  arrowUp,
  camera,
  chatbubbles,
  closeCircle,
  home,
  images,
  menu,
  moon,
  play,
  search,
  star,
  sunny,
} from './icons-first';

// The app's texts and screens name icons in an older naming ("ios-…", "md-…"), and some arrive as
// data (`general.pullingIcon`); each such name is registered with its current icon. These are
// the icons of the first screen (its header, tabs and posts) and of the intro; the other
// screens' icons come after the first screen is drawn (`icons-later.ts`).
const FIRST_ICONS: Record<string, string> = {
  'arrow-up': arrowUp,
  'ios-camera': camera,
  'ios-chatbubbles': chatbubbles,
  'ios-close-circle': closeCircle,
  'ios-menu': menu,
  'ios-search': search,
  'ios-sunny': sunny,
  'md-home': home,
  'md-images': images,
  'md-moon': moon,
  'md-star': star,
  images,
  play,
};

/** The names `icons-later.ts` registers, known before its drawings are in. */
export const LATER_ICON_NAMES: readonly string[] = [
  'ios-arrow-dropleft',
  'ios-arrow-dropright',
  'ios-arrow-forward',
  'ios-checkmark',
  'ios-checkmark-circle-outline',
  'ios-notifications',
  'ios-refresh-outline',
  'ios-settings',
  'md-arrow-back',
  'md-bookmarks',
  'md-copy',
  'md-log-out',
  'md-person',
  'md-refresh',
  'md-refresh-circle',
  'logo-facebook',
  'logo-linkedin',
  'logo-pinterest',
  'chatbubble',
  'checkmark',
  'trash',
  'time-outline',
];

// The app's own glyphs, drawn for it.
const OWN_ICONS: Record<string, string> = {
  'icon-categories': 'assets/murvale/icon-categories.svg',
  'icon-font': 'assets/murvale/icon-font.svg',
  'icon-share': 'assets/murvale/icon-share.svg',
  'icon-clear': 'assets/murvale/icon-clear.svg',
};

/**
 * Names icons for Ionic's icon element, which looks them up in one map on the window. The icon
 * package's own `addIcons` writes the same map, but brings that package's component runtime.
 */
export function addIcons(icons: Record<string, string>, win: Window = window): void {
  const map = iconMap(win);
  for (const [name, icon] of Object.entries(icons)) map.set(name, icon);
}

/** The map of icon names to their drawings' addresses, made on first use. */
export function iconMap(win: Window = window): Map<string, string> {
  const holder = win as unknown as { Ionicons?: { map?: Map<string, string> } };
  holder.Ionicons ??= {};
  return (holder.Ionicons.map ??= new Map<string, string>());
}

/** Registers the first screen's icons; the others follow with `loadLaterIcons`. */
export function registerIcons(win: Window = window): void {
  addIcons({ ...FIRST_ICONS, ...OWN_ICONS }, win);
}

let later: Promise<Record<string, string>> | undefined;

/** Fetches the other screens' icons, once, and registers them; a failed fetch is tried again. */
export function loadLaterIcons(win: Window = window): Promise<void> {
  later ??= import('./icons-later').then(
    (module) => module.LATER_ICONS,
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later.then((icons) => addIcons(icons, win));
}

/**
 * For a name of the other screens' icons whose drawing is not registered yet: the moment it is
 * (the icons fetched). Undefined for every other name.
 */
export function laterIcon(name: string, win: Window = window): Promise<void> | undefined {
  if (iconMap(win).has(name) || !LATER_ICON_NAMES.includes(name)) return undefined;
  return loadLaterIcons(win);
}

/** Whether an icon name (as it may arrive in a text) is one the app can draw. */
export function isKnownIcon(name: string): boolean {
  return name in FIRST_ICONS || name in OWN_ICONS || LATER_ICON_NAMES.includes(name);
}

/** Ionic's spinner for the older spinner style names of the texts ("ios", "android", ...). */
export function spinnerName(
  style: unknown,
): 'lines' | 'lines-small' | 'crescent' | 'dots' | 'bubbles' | 'circles' {
  switch (style) {
    case 'ios-small':
      return 'lines-small';
    case 'android':
    case 'crescent':
      return 'crescent';
    case 'dots':
      return 'dots';
    case 'bubbles':
      return 'bubbles';
    case 'circles':
      return 'circles';
    default:
      return 'lines';
  }
}
