import { HttpParams, HttpUrlEncodingCodec } from '@angular/common/http';

/** Query parameters: an ordered list of pairs in which one name may occur several times. */
export type QueryParams = HttpParams;

const codec = new HttpUrlEncodingCodec();

/**
 * A plain record as query parameters: arrays give one `name[]` pair per element, null and
 * undefined give nothing, any other value sets (replaces) `name`.
 */
export function objectParams(record?: Record<string, unknown> | null): QueryParams {
  let params = new HttpParams();
  if (!record) return params;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) params = params.append(`${key}[]`, String(item));
    } else {
      params = params.set(key, String(value));
    }
  }
  return params;
}

/**
 * The store key of a read: `_cache`, the route, and when the caller gave query parameters,
 * `search=` with their query text encoded once more by the same rule.
 */
export function cacheKey(path: string, search?: QueryParams): string {
  const base = `_cache${path}`;
  return search ? `${base}search=${codec.encodeValue(search.toString())}` : base;
}

/** The query with the time parameter of reads: a caller's own non-empty, non-zero `t` wins. */
export function withTime(
  search: QueryParams | undefined,
  lastTime: unknown,
): QueryParams | undefined {
  if (lastTime === undefined || lastTime === null || lastTime === '') return search;
  const own = search?.get('t');
  if (own !== undefined && own !== null && own !== '' && own !== '0') return search;
  return (search ?? new HttpParams()).set('t', String(lastTime));
}

/** `path` with `search` appended after "?", or after "&" when the path has its own query. */
export function withQuery(path: string, search?: QueryParams): string {
  const query = search?.toString() ?? '';
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
