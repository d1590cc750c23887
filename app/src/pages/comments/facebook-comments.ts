/** The Facebook web site the comments plug-in and its log-out page live on. */
export const FACEBOOK_SITE = 'https://www.facebook.com';

/** The plug-in page opens hidden and is shown once it has loaded. */
export const PLUGIN_OPTIONS = 'location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no';

/** A small page of the site: loading it is enough to reach Facebook's cookies. */
export const LOGOUT_PAGE = `${FACEBOOK_SITE}/1`;
export const LOGOUT_OPTIONS = 'hidden=yes';

/** Empties the login cookie for every host of the site (the leading dot). */
export const LOGOUT_SCRIPT = 'document.cookie = "c_user=; Path=/; Domain=.facebook.com";';

/** The page shows its plug-in this long after it has loaded, once it has drawn. */
export const SHOW_DELAY_MS = 300;

const FACEBOOK_DOMAIN = 'facebook.com';
const PLUGIN_PATH = '/plugins/feedback.php';
/** Where the plug-in may send the reader: its opt-in dialog and Facebook's login page. */
const PLUGIN_STEPS = new Set(['/dialog/plugin.optin', '/login.php']);

/** The comments plug-in page for a post, given the post's address as one URI component. */
export function pluginAddress(encodedLink: string): string {
  return `${FACEBOOK_SITE}${PLUGIN_PATH}?href=${encodedLink}`;
}

/**
 * Whether the plug-in's browser may load `url`: the plug-in page of this post, or one of its
 * two steps, over HTTPS on Facebook's own hosts. The address is parsed, so words of these
 * addresses in another page's query, path or user part do not count.
 */
export function isAllowedAddress(url: string, plugin: string): boolean {
  const target = parse(url);
  const home = parse(plugin);
  if (!target || !home || !isFacebook(target)) return false;
  if (PLUGIN_STEPS.has(target.pathname)) return true;
  return (
    target.host === home.host &&
    target.pathname === home.pathname &&
    target.searchParams.get('href') === home.searchParams.get('href')
  );
}

/** The script that sends the browser back to the plug-in page. */
export function backToPluginScript(plugin: string): string {
  return `window.location.href = ${JSON.stringify(plugin)};`;
}

function isFacebook(url: URL): boolean {
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    (url.hostname === FACEBOOK_DOMAIN || url.hostname.endsWith(`.${FACEBOOK_DOMAIN}`))
  );
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
