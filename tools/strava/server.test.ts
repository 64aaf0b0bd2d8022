import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import defaults from '../../src/cloud/strava-settings.default.json';
import { StandInStrava, startStandInStrava } from './server';

type Json = Record<string, unknown>;

/**
 * The id is turned into a string, the form it also has in the authorisation query.
 */
const APP = { client_id: String(defaults.clientId), client_secret: defaults.clientSecret };
const REDIRECT = 'http://localhost:4200/strava/register/';

describe('stand-in Strava', () => {
  let strava: StandInStrava;

  beforeAll(async () => {
    strava = await startStandInStrava();
  });
  afterAll(() => strava.close());
  // Both switches go back to off, since a test that sets one doesn't restore it. Tokens and
  // uploads are not reset here.
  beforeEach(() => {
    strava.isDenying = false;
    strava.isAsking = false;
  });

  async function post(path: string, body: Json, headers: Record<string, string> = {}) {
    const response = await fetch(strava.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so refusals have to answer with JSON as well.
    return { status: response.status, body: (await response.json()) as Json };
  }

  function authorize(state: string): Promise<Response> {
    const query = `client_id=${APP.client_id}&redirect_uri=${encodeURIComponent(REDIRECT)}&response_type=code&scope=activity:write&state=${encodeURIComponent(state)}`;
    // Redirects are not followed: the tests read the Location header, and nothing needs to listen
    // at the redirect address.
    return fetch(`${strava.url}/oauth/authorize?${query}`, { redirect: 'manual' });
  }

  it('sends the rider back with the state, a code and the scope, and the code gives tokens once', async () => {
    const response = await authorize('s1');
    expect(response.status).toBe(302);
    const back = new URL(response.headers.get('location') ?? '');
    expect(back.origin + back.pathname).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe('s1');
    // The granted scope is wider than the requested "activity:write": "read" comes with it.
    expect(back.searchParams.get('scope')).toBe('read,activity:write');

    const grant = { ...APP, code: back.searchParams.get('code'), grant_type: 'authorization_code' };
    const exchange = await post('/api/v3/oauth/token', grant);
    expect(exchange.status).toBe(200);
    expect(exchange.body).toMatchObject({
      token_type: 'Bearer',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // expires_at counts seconds while Date.now() counts milliseconds, hence the division.
    expect(exchange.body['expires_at']).toBeGreaterThan(Date.now() / 1000);
    // The same grant again gets 400, because its code is used up.
    expect((await post('/api/v3/oauth/token', grant)).status).toBe(400);
  });

  it('tells of a denial on the redirect', async () => {
    strava.isDenying = true;
    const back = new URL((await authorize('s2')).headers.get('location') ?? '');
    // Comparing the whole set of parameters also shows that a denial carries no code and no scope.
    expect(Object.fromEntries(back.searchParams)).toEqual({ state: 's2', error: 'access_denied' });
  });

  it('asks the rider when asked to, and answers as the rider chose', async () => {
    strava.isAsking = true;
    // This state would close the attribute and open a script element if the page wrote it
    // unescaped.
    const question = await authorize('"><script>s3');
    expect(question.status).toBe(200);
    const page = await question.text();
    expect(page).toContain('>Authorize</button>');
    expect(page).toContain('value="&quot;&gt;&lt;script&gt;s3"');
    expect(page).not.toContain('<script>');

    const answered = async (answer: string) => {
      // The question's URL still holds the full authorisation query, so the answer is simply
      // appended to it.
      const back = await fetch(`${question.url}&answer=${answer}`, { redirect: 'manual' });
      return Object.fromEntries(new URL(back.headers.get('location') ?? '').searchParams);
    };
    // The state returns in its original form, not with the HTML escapes of the page.
    expect(await answered('cancel')).toEqual({ state: '"><script>s3', error: 'access_denied' });
    expect(await answered('authorize')).toMatchObject({ state: '"><script>s3', code: expect.any(String) });
  });

  it('renews with a known refresh token only, and refuses a wrong client', async () => {
    const { refresh_token } = strava.issueTokens();
    const renewal = await post('/api/v3/oauth/token', { ...APP, refresh_token, grant_type: 'refresh_token' });
    expect(renewal.status).toBe(200);
    // Renewing replaces the refresh token, so using the old one a second time gives 400.
    expect((await post('/api/v3/oauth/token', { ...APP, refresh_token, grant_type: 'refresh_token' })).status).toBe(
      400,
    );
    // Uses the renewed, still valid refresh token, so the wrong secret is the only cause of the
    // 401.
    const wrongClient = {
      ...APP,
      client_secret: 'f'.repeat(40),
      refresh_token: renewal.body['refresh_token'],
      grant_type: 'refresh_token',
    };
    expect((await post('/api/v3/oauth/token', wrongClient)).status).toBe(401);
  });

  it('takes an upload only with a valid access token', async () => {
    const activity = { name: 'Ride', type: 'VirtualRide', elapsed_time: 1800 };
    expect((await post('/api/v3/activities', activity)).status).toBe(401);
    expect((await post('/api/v3/activities', activity, { Authorization: 'Bearer forged' })).status).toBe(401);

    const { access_token } = strava.issueTokens();
    const upload = await post('/api/v3/activities', activity, { Authorization: `Bearer ${access_token}` });
    expect(upload.status).toBe(201);
    expect(upload.body).toMatchObject({ id: expect.any(Number), name: 'Ride' });
    // Uploads are kept as they were sent, without the id added to the answer. The last entry is
    // read because the list is shared between tests.
    expect(strava.uploads.at(-1)).toEqual(activity);
  });
});
