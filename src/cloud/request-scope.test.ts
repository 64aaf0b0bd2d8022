/*
 * Checks how an address is completed, resolved, and then judged to lie under the API base or to be
 * one exact endpoint. The base is passed in explicitly, so the environment's own setting plays no
 * part in the results. The page-dependent cases chain two functions: requestTarget gives the final
 * address, and isApiUrl judges that result rather than the text the caller wrote.
 */
import { apiPathOf, completeApiUrl, isApiUrl, isEndpoint, requestTarget } from './request-scope';

describe('request scope', () => {
  const BASE = 'https://api.norvex.example/v2';

  // Parsing resolves dot segments before the paths are compared: /v2/../admin becomes /admin,
  // which no longer starts with /v2/, and %2e%2e is treated the same way. BASE alone has the path
  // /v2 without the closing slash, so it gives undefined.
  it.each([
    [`${BASE}/user`, '/user'],
    [`${BASE}/lang/3?x=1`, '/lang/3'],
    [`${BASE}/`, '/'],
    [BASE, undefined],
    ['https://api.norvex.example/v2x/user', undefined],
    ['https://api.norvex.example/v2/../admin', undefined],
    ['https://api.norvex.example/v2/%2e%2e/admin', undefined],
    ['https://API.norvex.example/v2/user', '/user'],
    ['https://api.norvex.example:444/v2/user', undefined],
    ['http://api.norvex.example/v2/user', undefined],
    ['not an address', undefined],
  ])('%s lies under the API base as %s', (url, path) => {
    expect(apiPathOf(url, BASE)).toBe(path);
  });

  it.each([
    ['/user', `${BASE}/user`],
    ['//cdn.example/x', '//cdn.example/x'],
    ['assets/i18n/en.json', 'assets/i18n/en.json'],
    ['https://other.example/user', 'https://other.example/user'],
  ])('completes %s as %s', (url, completed) => {
    expect(completeApiUrl(url, BASE)).toBe(completed);
  });

  // [address, base address of the page, where the browser sends it, whether that is the API]
  it.each([
    ['/user', 'https://localhost/', `${BASE}/user`, true],
    ['https:/api.norvex.example/v2/user', 'https://localhost/', 'https://localhost/api.norvex.example/v2/user', false],
    ['https:api.norvex.example/v2/user', 'https://localhost/', 'https://localhost/api.norvex.example/v2/user', false],
    ['https:/api.norvex.example/v2/user', 'http://localhost:4200/', `${BASE}/user`, true],
    ['https:api.norvex.example/v2/user', 'capacitor://localhost/', `${BASE}/user`, true],
    ['https:\\\\api.norvex.example\\v2\\user', 'https://localhost/', `${BASE}/user`, true],
    ['//api.norvex.example/v2/user', 'https://localhost/', `${BASE}/user`, true],
    ['//api.norvex.example/v2/user', 'http://localhost/', 'http://api.norvex.example/v2/user', false],
    ['v2/user', 'https://api.norvex.example/', `${BASE}/user`, true],
    ['user', 'https://api.norvex.example/', 'https://api.norvex.example/user', false],
    [' https://api.norvex.example/v2/user', 'https://localhost/', `${BASE}/user`, true],
    ['https://[bad', 'https://localhost/', undefined, false],
  ])('%s on a page at %s goes to %s', (url, page, target, isApi) => {
    // With one slash or none after "https:", the page's scheme decides: on an https page the rest
    // is a path on localhost, while on an http or capacitor page the same text names the API host.
    expect(requestTarget(url, page, BASE)).toBe(target);
    expect(target !== undefined && isApiUrl(target, BASE)).toBe(isApi);
  });

  it.each([
    ['https://strava.example/api/v3/activities', true],
    ['https://strava.example/api/v3/activities/', true],
    ['https://strava.example/api/v3/activities?x=1', true],
    ['https://strava.example/api/v3/activities/7', false],
    ['https://strava.example/api/v3/oauth/token', false],
    ['https://strava.example.evil/api/v3/activities', false],
  ])('%s is the upload endpoint: %s', (url, isUpload) => {
    // Paths are compared whole, not by prefix, so /activities/7 fails where /activities/ passes.
    expect(isEndpoint(url, 'https://strava.example/api/v3/activities')).toBe(isUpload);
  });
});
