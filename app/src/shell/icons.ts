import {
  arrowBack,
  arrowUp,
  bookmarks,
  camera,
  chatbubble,
  chatbubbles,
  checkmark,
  checkmarkCircleOutline,
  chevronBackCircleOutline,
  chevronForward,
  chevronForwardCircleOutline,
  closeCircle,
  copy,
  home,
  images,
  logoFacebook,
  logoLinkedin,
  logoPinterest,
  logOut,
  menu,
  moon,
  notifications,
  person,
  play,
  refresh,
  refreshCircle,
  refreshOutline,
  search,
  settings,
  star,
  sunny,
  timeOutline,
  trash,
} from 'ionicons/icons';

// The app's texts and screens name icons in an older naming ("ios-…", "md-…"), and some arrive as
// data (`general.pullingIcon`); each such name is registered with its current icon.
const LEGACY_ICONS: Record<string, string> = {
  'ios-arrow-dropleft': chevronBackCircleOutline,
  'ios-arrow-dropright': chevronForwardCircleOutline,
  'ios-arrow-forward': chevronForward,
  'ios-camera': camera,
  'ios-chatbubbles': chatbubbles,
  'ios-checkmark': checkmark,
  'ios-checkmark-circle-outline': checkmarkCircleOutline,
  'ios-close-circle': closeCircle,
  'ios-menu': menu,
  'ios-notifications': notifications,
  'ios-refresh-outline': refreshOutline,
  'ios-search': search,
  'ios-settings': settings,
  'ios-sunny': sunny,
  'md-arrow-back': arrowBack,
  'md-bookmarks': bookmarks,
  'md-copy': copy,
  'md-home': home,
  'md-images': images,
  'md-log-out': logOut,
  'md-moon': moon,
  'md-person': person,
  'md-refresh': refresh,
  'md-refresh-circle': refreshCircle,
  'md-star': star,
};

// Icons the screens use under their current names.
const CURRENT_ICONS: Record<string, string> = {
  'arrow-up': arrowUp,
  'logo-facebook': logoFacebook,
  'logo-linkedin': logoLinkedin,
  'logo-pinterest': logoPinterest,
  chatbubble,
  checkmark,
  play,
  images,
  trash,
  'time-outline': timeOutline,
};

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

export function registerIcons(): void {
  addIcons({ ...LEGACY_ICONS, ...CURRENT_ICONS, ...OWN_ICONS });
}

/** Whether an icon name (as it may arrive in a text) is one the app can draw. */
export function isKnownIcon(name: string): boolean {
  return name in LEGACY_ICONS || name in CURRENT_ICONS || name in OWN_ICONS;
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
