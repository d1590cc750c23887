import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How the site treats comments from readers who are not logged in. */
export type GuestComments = 'hold' | 'approve' | 'closed';

/** Values of the configuration record the app fetches at every start. */
export interface ConfigValues {
  /** REST root; empty means the site's own `wp-json/` address. */
  root_endpoint: string;
  request_timeout: number;
  templates: string;
  version: string;
  version_ios: string;
  share_android: string;
  share_ios: string;
  apple_id: string;
  package: string;
  android_banner: string;
  ios_banner: string;
  android_interstitial: string;
  ios_interstitial: string;
  android_rewards: string;
  ios_rewards: string;
  is_testing_ads: boolean;
  /** 0 leaves the key out of the record. */
  ads_after: number;
  onesignal_app_id: string;
  google_analytics: string;
  show_all_categories: boolean;
  require_name_email: boolean;
}

export interface Settings {
  host: string;
  port: number;
  /** Public base address, always with its final slash. */
  siteUrl: string;
  dataDir: string;
  appDir: string;
  config: ConfigValues;
  /** Non-empty: the site is in maintenance and this is the text shown. */
  maintenance: string;
  guestComments: GuestComments;
  /** Least number of seconds between two comments of one author; 0 turns the check off. */
  commentFloodSeconds: number;
  usersCanRegister: boolean;
  /** Whether the site may "send" mail (written to its outbox; nothing leaves the machine). */
  mailCanBeSent: boolean;
  /** The captcha answer the contact form accepts; there is no captcha service here. */
  captchaToken: string;
  captchaSiteKey: string;
  /** Empty: every Facebook login is refused. */
  facebookToken: string;
  latencyMs: number;
  testApi: boolean;
  demoPassword: string;
  /** The password of the seeded password-protected post. */
  demoPostPassword: string;
  tokenTtlSeconds: number;
  /** Holds back logins and reset mails after too many attempts (see `throttle.ts`). */
  loginThrottle: boolean;
}

/** Settings that the test interface may change while the site runs. */
export type RuntimeSettings = Omit<
  Settings,
  | 'host'
  | 'port'
  | 'siteUrl'
  | 'dataDir'
  | 'appDir'
  | 'testApi'
  | 'demoPassword'
  | 'demoPostPassword'
>;

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

type Env = Record<string, string | undefined>;

class SettingError extends Error {}

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name).toLowerCase();
  if (value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingError(`${name} must be 1 or 0, not "${env[name]}"`);
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  if (value === '') return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`${name} must be an http or https address, not "${value}"`);
  }
  return withSlash(value);
}

function configFrom(env: Env): ConfigValues {
  const c = (key: string, fallback = '') => text(env, `CONFIG_${key.toUpperCase()}`, fallback);
  const templates = c('templates');
  if (templates !== '' && !['list', 'reverse', 'card', 'column'].includes(templates)) {
    throw new SettingError('CONFIG_TEMPLATES must be list, reverse, card or column');
  }
  return {
    root_endpoint: text(env, 'CONFIG_ROOT_ENDPOINT'),
    request_timeout: whole(env, 'CONFIG_REQUEST_TIMEOUT', 30000, 0, 600000),
    templates,
    version: c('version', '0.1.0'),
    version_ios: c('version_ios', '0.1.0'),
    share_android: c('share_android', 'Read Vorn Quarterly on your phone.'),
    share_ios: c('share_ios', 'Read Vorn Quarterly on your iPhone.'),
    apple_id: c('apple_id'),
    package: c('package', 'app.vorn.reader'),
    android_banner: c('android_banner'),
    ios_banner: c('ios_banner'),
    android_interstitial: c('android_interstitial'),
    ios_interstitial: c('ios_interstitial'),
    android_rewards: c('android_rewards'),
    ios_rewards: c('ios_rewards'),
    is_testing_ads: flag(env, 'CONFIG_IS_TESTING_ADS', false),
    ads_after: whole(env, 'CONFIG_ADS_AFTER', 0, 0, 1000),
    onesignal_app_id: c('onesignal_app_id'),
    google_analytics: c('google_analytics'),
    show_all_categories: flag(env, 'CONFIG_SHOW_ALL_CATEGORIES', false),
    require_name_email: flag(env, 'CONFIG_REQUIRE_NAME_EMAIL', true),
  };
}

/** Reads every setting from the environment; throws a readable error for a bad value. */
/** An empty password would leave the seeded protected post open to all. */
function demoPostPassword(env: Env): string {
  const value = text(env, 'SITE_DEMO_POST_PASSWORD', 'vorn-post');
  if (value === '') throw new SettingError('SITE_DEMO_POST_PASSWORD must not be empty');
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, 'HOST', '127.0.0.1');
  const port = whole(env, 'PORT', 8100, 0, 65535);
  const guestComments = text(env, 'SITE_GUEST_COMMENTS', 'hold');
  if (!['hold', 'approve', 'closed'].includes(guestComments)) {
    throw new SettingError('SITE_GUEST_COMMENTS must be hold, approve or closed');
  }
  return {
    host,
    port,
    siteUrl: address(env, 'SITE_URL', `http://${host}:${port}/`),
    dataDir: resolve(text(env, 'SITE_DATA', '.site-data')),
    appDir: resolve(repoRoot, text(env, 'APP_DIR', 'dist/app/browser')),
    config: configFrom(env),
    maintenance: text(env, 'SITE_MAINTENANCE'),
    guestComments: guestComments as GuestComments,
    commentFloodSeconds: whole(env, 'SITE_COMMENT_FLOOD', 15, 0, 86400),
    usersCanRegister: flag(env, 'SITE_REGISTRATION', true),
    mailCanBeSent: flag(env, 'SITE_MAIL', false),
    captchaToken: text(env, 'SITE_CAPTCHA_TOKEN', 'vorn-demo-captcha'),
    captchaSiteKey: text(env, 'SITE_CAPTCHA_SITEKEY', 'vorn-demo-sitekey'),
    facebookToken: text(env, 'SITE_FACEBOOK_TOKEN'),
    latencyMs: whole(env, 'SITE_LATENCY', 0, 0, 600000),
    testApi: flag(env, 'SITE_TEST_API', false),
    demoPassword: text(env, 'SITE_DEMO_PASSWORD', 'vorn-reader'),
    demoPostPassword: demoPostPassword(env),
    tokenTtlSeconds: whole(env, 'SITE_TOKEN_TTL', 7 * 86400, 1, 365 * 86400),
    loginThrottle: flag(env, 'SITE_LOGIN_THROTTLE', true),
  };
}

export { SettingError };

/** The site's REST root as the app should use it. */
export function restRoot(settings: Pick<Settings, 'siteUrl' | 'config'>): string {
  return settings.config.root_endpoint
    ? withSlash(settings.config.root_endpoint)
    : `${settings.siteUrl}wp-json/`;
}

/** The configuration record: empty texts and a zero `ads_after` are left out (they mean "off"). */
export function configRecord(settings: Pick<Settings, 'siteUrl' | 'config'>) {
  const record: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(settings.config)) {
    if (value === '' || (key === 'ads_after' && value === 0)) continue;
    record[key] = value;
  }
  record.root_endpoint = restRoot(settings);
  return record;
}
