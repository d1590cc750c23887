/**
 * The address a request is routed by. WordPress matches REST routes case-insensitively and
 * ignores final slashes, so below `/wp-json` the path is lower-cased and its final slashes are
 * dropped; the query is kept as sent. (Path parameters of the REST routes are all numbers.)
 */
export function routedUrl(url: string): string {
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const root = /^\/+wp-json(?=\/|$)/.exec(path);
  if (!root) return url;
  const rest = path.slice(root[0].length).toLowerCase().replace(/\/+$/, '');
  return `${root[0]}${rest}${cut < 0 ? '' : url.slice(cut)}`;
}

/**
 * Query parameters as the routes read them: `name[]` counts as `name`, and repeated values are
 * joined by "," (the list form the site's list parameters accept).
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [rawName, value] of new URLSearchParams(text)) {
    const name = rawName.endsWith('[]') ? rawName.slice(0, -2) : rawName;
    out[name] = name in out ? `${out[name]},${value}` : value;
  }
  return out;
}
