import { Environment } from './environment';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * An API path such as "/user" becomes a full address under the API base; anything else stays. A leading "//"
 * is another host (a scheme-relative address), not a path.
 */
export function completeApiUrl(url: string, apiURL: string = Environment.apiURL): string {
  return url.startsWith('/') && !url.startsWith('//') ? apiURL + url : url;
}

/**
 * The address a request for `url` really goes to from a page whose base address is `base`: an API path completed
 * under the API base, then resolved as the browser resolves it (so "http:/host/x" or "http:host/x" on an http page
 * is a path of the page's own host). Undefined when it does not resolve.
 */
export function requestTarget(url: string, base: string, apiURL: string = Environment.apiURL): string | undefined {
  try {
    return new URL(completeApiUrl(url, apiURL), base).href;
  } catch {
    return undefined;
  }
}

/**
 * The API path of an address that lies under the API base ("/user" for "<apiURL>/user"), else undefined.
 * Compared parsed, so a look-alike host ("<apiURL>.example.com"), another port or scheme, or a base hidden in
 * the query never counts as the API.
 */
export function apiPathOf(url: string, apiURL: string = Environment.apiURL): string | undefined {
  const target = parse(url);
  const base = parse(apiURL.replace(/\/+$/, '') + '/');
  if (!target || !base || target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) {
    return undefined;
  }
  return '/' + target.pathname.slice(base.pathname.length);
}

/** Whether the address lies under the API base, so that it may carry the API token. */
export function isApiUrl(url: string, apiURL: string = Environment.apiURL): boolean {
  return apiPathOf(url, apiURL) !== undefined;
}

/** Whether the address is the endpoint itself (same origin and path; a trailing "/" and the query aside). */
export function isEndpoint(url: string, endpoint: string): boolean {
  const target = parse(url);
  const wanted = parse(endpoint);
  const path = (address: URL) => address.pathname.replace(/\/+$/, '');
  return !!target && !!wanted && target.origin === wanted.origin && path(target) === path(wanted);
}
