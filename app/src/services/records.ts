// Records the site sends. They arrive from outside the app: every field may be missing or of
// another type, so readers check before they use one.

/** The configuration record of `m_config`, plus the keys the app keeps in memory. */
export interface AppConfig {
  root_endpoint?: string;
  request_timeout?: number | string;
  last_time?: number;
  maintenance?: string;
  templates?: string;
  version?: string;
  version_ios?: string;
  share_android?: string;
  share_ios?: string;
  apple_id?: number | string;
  package?: string;
  android_banner?: string;
  ios_banner?: string;
  android_interstitial?: string;
  ios_interstitial?: string;
  android_rewards?: string;
  ios_rewards?: string;
  is_testing_ads?: unknown;
  ads_after?: number | string;
  onesignal_app_id?: string;
  google_analytics?: string;
  show_all_categories?: unknown;
  require_name_email?: unknown;
  /** Written by the app: offline mode. */
  offline?: boolean;
  /** Written by the app: detail screens since the last interstitial. */
  detail_count?: number;
  [key: string]: unknown;
}

/** One post summary of a post list (`m_posts`). */
export interface Post {
  id: number;
  title: string;
  date: string;
  image?: string;
  image_square?: string;
  format?: string;
  comment?: number;
}

/** A whole post or page (`posts/<id>`, `pages/<id>`). */
export interface PostDetail {
  id: number;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  modified_gmt: string;
  categories?: number[];
  featured_url?: string;
  featured_square_url?: string;
  m_categories?: Category[];
  m_previous_post?: number | string;
  m_next_post?: number | string;
  comment_status?: 'open' | 'closed' | string;
  /** Added by the detail screen: `link` as one percent-encoded URI component. */
  encode_link?: string;
}

/** One category (`m_categories`). */
export interface Category {
  id: number;
  name: string;
  image?: string;
  description?: string;
  /** Set by the favourites settings screen only; never sent or stored. */
  favorite?: boolean;
}

/** One entry of the side menu (`m_pages`). */
export interface MenuPage {
  id: number;
  title: string;
}

/** What an address of the site stands for in the app (`m_tools/deeplinks`). */
export interface LinkTarget {
  type: 'post' | 'page' | 'category' | string;
  id?: number;
  data?: Category;
}

/** A configuration switch counts as on unless it is absent, false, 0 or empty. */
export function isOn(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '0' ||
    value === ''
  );
}

/** True for a plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
