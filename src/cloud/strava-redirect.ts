/** The query of Strava's redirect back to the app, read by name. */
export interface StravaRedirect {
  readonly state: string | null;
  readonly code: string | null;
  readonly scope: string | null;
  readonly error: string | null;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The redirect's parameters when the address is the redirect page (same origin and path, and its own query
 * parameters, if any, in place); undefined for every other page.
 */
export function readStravaRedirect(url: string, redirectUri: string): StravaRedirect | undefined {
  const page = parse(url);
  const redirect = parse(redirectUri);
  if (!page || !redirect || page.origin !== redirect.origin || page.pathname !== redirect.pathname) {
    return undefined;
  }
  for (const [name, value] of redirect.searchParams) {
    if (page.searchParams.get(name) !== value) {
      return undefined;
    }
  }
  const query = page.searchParams;
  return { state: query.get('state'), code: query.get('code'), scope: query.get('scope'), error: query.get('error') };
}
