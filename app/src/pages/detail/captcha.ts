/**
 * The captcha is solved in a hidden in-app browser page of the site whose body is replaced by
 * the reCAPTCHA widget. Solving it sends the page to this address, which no page serves: its
 * load start carries the token, its load error closes the page.
 */
export const CAPTCHA_SENTINEL = 'http://vorncaptcha/';

export const CAPTCHA_OPTIONS = 'location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no';

const RECAPTCHA_API = 'https://www.google.com/recaptcha/api.js';

/** The site's captcha page: `murvale` under the REST root, joined by exactly one slash. */
export function captchaPage(root: string): string {
  return `${root.replace(/\/+$/, '')}/murvale`;
}

/** The token carried by an address the captcha page moved to, if it is the sentinel. */
export function captchaToken(url: string): string | undefined {
  if (!url.startsWith(CAPTCHA_SENTINEL)) return undefined;
  const rest = url.slice(CAPTCHA_SENTINEL.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/**
 * The script run in the captcha page: the body becomes the widget for `key`, the widget's
 * callback hands the token to the sentinel address, and Google's script draws the widget.
 * The key comes from post content, so it enters the script only as a JSON string.
 */
export function captchaScript(key: string): string {
  const callback = `window.location.href = ${JSON.stringify(CAPTCHA_SENTINEL)} + encodeURIComponent(document.getElementById('g-recaptcha-response').value);`;
  return `(function () {
  var widget = document.createElement('div');
  widget.className = 'g-recaptcha';
  widget.setAttribute('data-sitekey', ${JSON.stringify(key)});
  widget.setAttribute('data-callback', 'onCallback');
  document.body.replaceChildren(widget);
  var callback = document.createElement('script');
  callback.text = ${JSON.stringify(`function onCallback() { ${callback} }`)};
  document.head.appendChild(callback);
  var api = document.createElement('script');
  api.src = ${JSON.stringify(RECAPTCHA_API)};
  api.async = true;
  api.defer = true;
  document.head.appendChild(api);
})();`;
}
