// How a request's URL is formed from the base URL, the path and the query parameters.
export type QueryValue = string | number | boolean | bigint | null | undefined;

/** Query component encoding: everything but the unreserved characters, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export class UrlFormingError extends Error {
  constructor(url: string) {
    super(`cannot form a request URL from "${url}"`);
    this.name = 'UrlFormingError';
  }
}

/**
 * A path starting with "http:" or "https:" is used whole; any other is appended to the base
 * URL as plain text, and doubled slashes after the scheme are folded. The query follows;
 * a parameter without a value is written as its bare key. Dot segments are removed last.
 */
export function formUrl(baseUrl: string, path: string, query?: Record<string, QueryValue>): string {
  let url: string;
  if (/^https?:/i.test(path)) {
    url = path;
  } else {
    const joined = baseUrl + path;
    const at = joined.indexOf(':/');
    if (at < 0) throw new UrlFormingError(joined);
    url = joined.slice(0, at + 2) + joined.slice(at + 2).replace(/\/{2,}/g, '/');
  }
  const pairs = Object.entries(query ?? {}).map(([k, v]) =>
    v === undefined || v === null
      ? encodeQueryComponent(k)
      : `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`,
  );
  if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UrlFormingError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new UrlFormingError(url);
  // The URL parser removes dot segments and keeps the query exactly as written.
  return parsed.href;
}

/**
 * One path segment from outside input, percent-encoded so that it cannot add segments or a
 * query; an absent value is the four letters null. A segment of dots would still climb the
 * path, so it is refused.
 */
export function pathSegment(value: string | number | bigint | null | undefined): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  const encoded = encodeURIComponent(text);
  if (encoded === '.' || encoded === '..') throw new Error(`invalid path segment "${text}"`);
  return encoded;
}
