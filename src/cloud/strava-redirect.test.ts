/*
 * Checks when a visited address counts as the redirect page and what is then read from its query.
 * A match gives all four fields, with null for an absent parameter and an empty string for one
 * present without a value; any mismatch gives undefined.
 */
import { readStravaRedirect } from './strava-redirect';

describe('readStravaRedirect', () => {
  const REDIRECT = 'https://norvex.example/strava/register/';

  it.each([
    [
      'the parameters by name',
      `${REDIRECT}?state=s1&code=c1&scope=read,activity:write`,
      { state: 's1', code: 'c1', scope: 'read,activity:write', error: null },
    ],
    [
      'another order',
      `${REDIRECT}?scope=read&code=c1&state=s1`,
      { state: 's1', code: 'c1', scope: 'read', error: null },
    ],
    [
      'an empty state and a denial',
      `${REDIRECT}?state=&error=access_denied`,
      { state: '', code: null, scope: null, error: 'access_denied' },
    ],
    ['an encoded code', `${REDIRECT}?state=s&code=a%3Db%26c`, { state: 's', code: 'a=b&c', scope: null, error: null }],
  ])('reads %s', (_case, url, redirect) => {
    expect(readStravaRedirect(url, REDIRECT)).toEqual(redirect);
  });

  it.each([
    ['Strava’s own page', 'https://strava.example/oauth/authorize?code=x'],
    ['a longer path', 'https://norvex.example/strava/register/more?code=x'],
    ['another host with the redirect in its query', `https://evil.example/?r=${REDIRECT}&code=x`],
    ['a look-alike host', 'https://norvex.example.evil/strava/register/?code=x'],
  ])('does not take %s for the redirect', (_case, url) => {
    // A redirect address inside another page's query does not help, since the visited page's own
    // origin and path are compared.
    expect(readStravaRedirect(url, REDIRECT)).toBeUndefined();
  });

  it('requires the redirect page’s own query parameters', () => {
    const own = 'https://norvex.example/r/?u=5';
    expect(readStravaRedirect('https://norvex.example/r/?u=5&state=s&code=c', own)?.code).toBe('c');
    // The redirect's own u=5 must come back unchanged, so u=6 fails although origin, path and code
    // fit.
    expect(readStravaRedirect('https://norvex.example/r/?u=6&state=s&code=c', own)).toBeUndefined();
  });
});
