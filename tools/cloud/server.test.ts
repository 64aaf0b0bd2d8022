/*
 * Runs one in-process HTTP server for the whole suite and checks it from outside, through real
 * fetch requests, against its fixture data. Most tests go through a small request helper that adds
 * a bearer token and parses the JSON reply; tokens come straight from the server object, so a test
 * need not log in first. The server's state is shared and is reset before each test, which lets
 * tests change users, activities and planned failures freely. Its request log doubles as a
 * synchronisation point: tests that hold a reply wait for the log to grow before they go on. The
 * last test instead runs the command-line entry as a child process.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_RIDER_LOGIN, FIXTURE_SERVICE_USER_LOGIN } from '../../src/testing/fixture-riders';
import { SHORT_WORKOUT_ID } from './fixtures';
import { signToken } from './jwt';
import { StandInCloud, startStandInCloud } from './server';
import { SONGS, SONG_SAMPLE_RATE } from './songs';

/**
 * Values are unknown, so a test has to cast them or pass them through Number() before it can
 * calculate with them.
 */
type Json = Record<string, unknown>;

/**
 * What a test sees of a reply. The type T is only asserted, and body is undefined at run time when
 * the reply has no content.
 */
interface Answer<T> {
  status: number;
  body: T;
  headers: Headers;
}

const RIDER = FIXTURE_RIDER_LOGIN;
const SERVICE = FIXTURE_SERVICE_USER_LOGIN;

/**
 * The complete set of keys a user reply may have. Tests compare it as a sorted list for equality,
 * so an extra key, such as a password, fails them just as a lost one does. A new profile field has
 * to be added here too.
 */
const USER_FIELDS = [
  'id',
  'email',
  'first_name',
  'middle_name',
  'surname',
  'gender',
  'fitness_level',
  'ftp_indoor',
  'heart_max_rate',
  'birthyear',
  'weight',
  'locale_id',
  'app_country_id',
  'newsletter',
  'is_instructor_club',
  'is_service_user',
  'unique_user_token',
  'profile_link',
  'strava_token',
  'strava_registration_url',
  'strava_refresh_token',
  'service_update_branch',
];

/**
 * Set in beforeAll, after the describe blocks have been collected. Test tables must therefore not
 * read it directly; they wrap such reads in functions that run inside the test.
 */
let cloud: StandInCloud;

beforeAll(async () => {
  cloud = await startStandInCloud();
});

afterAll(() => cloud.close());

// Undoes profile changes, uploads, share poll counts, planned failures and held replies, and
// empties the request log. Tests that compare the whole log or a new activity's id depend on this
// clean start.
beforeEach(() => cloud.reset());

/**
 * Sends one request and returns its status, parsed body and headers. An error status is returned
 * like any other, so callers must check it; the promise rejects when the connection breaks or the
 * reply text is not JSON.
 */
async function call<T = Json>(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  // A copy, so that adding headers below does not change the caller's object. A token given in the
  // options replaces an Authorization header given there.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
  // Compares with undefined rather than testing for truth, so that an empty object is still sent
  // as a JSON body while a request without a body gets no content type.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(cloud.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // JSON.parse throws on an empty string, so an empty reply becomes undefined instead.
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T, headers: response.headers };
}

/**
 * Functions rather than constants, because the server does not exist yet when the module loads.
 */
const riderToken = (): string => cloud.tokenFor(RIDER.email);
const serviceToken = (): string => cloud.tokenFor(SERVICE.email);

/**
 * Decodes the middle part of a JWT without checking the signature, which is enough to look at the
 * claims.
 */
function claimsOf(token: string): Json {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Json;
}

describe('POST /auth', () => {
  it('answers only {auth_token}: an HS256 JWT of the user for seven days that opens the other endpoints', async () => {
    const login = await call<{ auth_token: string }>('POST', '/auth', { body: RIDER });

    expect(login.status).toBe(200);
    expect(Object.keys(login.body)).toEqual(['auth_token']);
    const [header] = login.body.auth_token.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = claimsOf(login.body.auth_token);
    expect(claims['sub']).toBe('1001');
    // A precision of -1 allows a difference of less than 5 seconds from 604800, which absorbs the
    // time between signing and this line as well as the rounding of the expiry to whole seconds.
    expect(Number(claims['exp']) - Date.now() / 1000).toBeCloseTo(7 * 24 * 3600, -1);
    const user = await call('GET', '/user', { token: login.body.auth_token });
    expect(user.body['email']).toBe(RIDER.email);
  });

  it('takes the e-mail address in any case', async () => {
    // The spread supplies the password and the later email key replaces the fixture's spelling, so
    // the order inside the object matters.
    const login = await call('POST', '/auth', { body: { ...SERVICE, email: 'Service@Norvex.TEST' } });
    expect(login.status).toBe(200);
  });

  // All five cases must give the same status and shape, even a request with no body at all: it
  // counts as a failed login, not as a malformed request.
  it.each([
    ['a wrong password', { email: RIDER.email, password: 'ride-on-2026' }],
    ['an unknown address', { email: 'nobody@norvex.test', password: RIDER.password }],
    ["the other user's password", { email: RIDER.email, password: SERVICE.password }],
    ['no password', { email: RIDER.email }],
    ['no body', undefined],
  ])('refuses %s with 401 {error}', async (_case, body) => {
    const login = await call('POST', '/auth', { body });
    expect(login.status).toBe(401);
    expect(login.body).toEqual({ error: expect.any(String) });
  });
});

describe('bearer tokens', () => {
  // Endpoints that need a signed-in user. A new one belongs in this table so that its refusal
  // without a token is covered.
  const signedInEndpoints: [string, string][] = [
    ['GET', '/user'],
    ['PATCH', '/user'],
    ['DELETE', '/user'],
    ['GET', '/woc'],
    ['GET', '/wos/601'],
    ['GET', '/icwo'],
    ['GET', '/woc/501/share'],
    ['GET', '/dashboard'],
    ['GET', '/act'],
    ['POST', '/act'],
    ['GET', '/act/2001'],
    ['POST', '/act/2001/share'],
    ['POST', '/push'],
  ];

  it.each(signedInEndpoints)('%s %s answers 401 {error} without a token', async (method, path) => {
    // fetch throws when a GET carries a body, hence undefined there. The other methods send an
    // empty object, which shows that the token is checked before the content: POST /push with {}
    // gives 422 when signed in, but 401 here.
    const answer = await call(method, path, { body: method === 'GET' || method === 'DELETE' ? undefined : {} });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The tokens are built by functions because the server is not running when the table is
  // evaluated. The second argument of tokenFor is the lifetime in seconds: -60 gives an expiry in
  // the past, and 0 pins the boundary, where a token expiring right now is already refused. The
  // wrongly signed token has a valid user and a far expiry, so its signature alone is the reason
  // for the refusal.
  it.each([
    ['an expired token', () => cloud.tokenFor(RIDER.email, -60)],
    ['a token whose expiry is this second', () => cloud.tokenFor(RIDER.email, 0)],
    ['a token signed with another secret', () => signToken({ sub: '1001', iat: 0, exp: 4102444800 }, 'guessed')],
    ['a token that is no JWT', () => 'not-a-token'],
  ])('refuses %s', async (_case, token) => {
    expect((await call('GET', '/user', { token: token() })).status).toBe(401);
  });

  it('refuses another scheme than Bearer', async () => {
    // The token itself is valid, so the scheme is the one thing that can cause the 401.
    const answer = await call('GET', '/user', { headers: { Authorization: `Basic ${riderToken()}` } });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['GET', '/wo', undefined],
    ['GET', '/wo/101', undefined],
    ['GET', '/genres', undefined],
    ['GET', '/utils', undefined],
    ['GET', '/lang/1', undefined],
    ['GET', '/music/nvx-warmup-01.mp3', undefined],
    ['POST', '/auth/rp', { email: RIDER.email }],
    ['POST', '/user', { email: 'new@norvex.test', password: 'Pedal2027' }],
  ])('%s %s is open to signed-out callers', async (method, path, body) => {
    // Uses fetch directly because one row answers with MP3 bytes, which the helper would try to
    // parse as JSON.
    const response = await fetch(cloud.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    // A bound instead of an exact status, since the sign-up row answers 201 and the reads answer
    // 200.
    expect(response.status).toBeLessThan(300);
  });
});

describe('reads', () => {
  it('GET /user answers the profile fields, without the password', async () => {
    const user = await call('GET', '/user', { token: serviceToken() });

    // sort() works in place, so the shared field list is copied first.
    expect(Object.keys(user.body).sort()).toEqual([...USER_FIELDS].sort());
    expect(user.body).toMatchObject({
      id: 1002,
      email: SERVICE.email,
      ftp_indoor: 265,
      weight: 78.5,
      birthyear: 1984,
      gender: 1,
      locale_id: 2,
      app_country_id: 81,
      is_service_user: true,
      is_instructor_club: true,
    });
  });

  it('GET /wo lists the catalogue without plans; durations add up to the total', async () => {
    const list = await call<Json[]>('GET', '/wo');

    // Pins the order as well as the ids; a workout added to the fixtures has to be added here.
    expect(list.body.map((workout) => workout['id'])).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 121, 122, 191, 192,
    ]);
    // The preview's edge workouts (no genre) have plans that do not add up on purpose.
    for (const workout of list.body.filter((listed) => listed['workout_genre_id'] !== 98)) {
      expect(workout).not.toHaveProperty('workout_template');
      const colours = ['white', 'blue', 'green', 'yellow', 'red'].map((colour) =>
        Number(workout[`${colour}_duration`]),
      );
      // The five colour durations are seconds that must cover the workout exactly. For example, a
      // 600 second workout could have 120 in each colour.
      expect(colours.reduce((sum, seconds) => sum + seconds, 0)).toBe(workout['workout_duration']);
    }
    // Ignores order and other genres; it asks just that both of these occur somewhere in the
    // catalogue.
    expect(list.body.map((workout) => workout['workout_genre_id'])).toEqual(expect.arrayContaining([99, 110]));
  });

  // Clients have to cope with two plan shapes. Workout 101 is an object with numbered blocks
  // beside the music and has its numbers as text; workout 102 has its blocks in a list under
  // workout and uses real numbers.
  it('GET /wo/{id} carries the plan as JSON text, numbered or as a list, with music on this server', async () => {
    const numbered = await call('GET', '/wo/101');
    const listed = await call('GET', '/wo/102');

    const plan = JSON.parse(numbered.body['workout_template'] as string) as Json;
    // JavaScript puts integer-like keys first in ascending order, so music comes last here
    // wherever it stands in the JSON text.
    expect(Object.keys(plan)).toEqual(['0', '1', '2', 'music']);
    expect((plan['0'] as { segments: Json[] }).segments[0]).toMatchObject({ duration: '180', ftp: '<50', rpm: '85' });
    expect(plan['music']).toMatchObject({
      'nvx-warmup-01': { url: `${cloud.url}/music/nvx-warmup-01.wav`, title: 'Morning Spin' },
    });
    const list = JSON.parse(listed.body['workout_template'] as string) as { workout: { segments: Json[] }[] };
    expect(list.workout).toHaveLength(3);
    // toEqual tells 60 from '60', so this also pins the number types of the list shape.
    expect(list.workout[1].segments[0]).toEqual({ duration: 60, ftp: 95, rpm: 95, position: 'Sit', skip_mark: 1 });
  });

  it('serves each song of the table as a tune of its own: 16-bit mono WAV at 8 kHz', async () => {
    // Promise.all keeps the order of the keys, whichever download ends first. The loop below
    // relies on it when it matches each file with its table entry by index.
    const tunes = await Promise.all(
      Object.keys(SONGS).map(async (key) => {
        const song = await fetch(`${cloud.url}/music/${key}.wav`, { headers: { Origin: 'http://127.0.0.1:4200' } });
        expect(song.status).toBe(200);
        expect(song.headers.get('content-type')).toBe('audio/wav');
        expect(song.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
        return Buffer.from(await song.arrayBuffer());
      }),
    );
    for (const [index, wav] of tunes.entries()) {
      // Skips bytes 4 to 7, which hold the RIFF size and differ with the length of the song.
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16)).toBe('RIFFWAVEfmt ');
      // The header fields in turn: format 1 for plain PCM, one channel, the sample rate, and 16
      // bits per sample.
      expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
        1,
        1,
        SONG_SAMPLE_RATE,
        16,
      ]);
      // The size of the data chunk stands at byte 40 and the samples begin at byte 44, so the
      // header must announce exactly what follows it.
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
      // Each mono sample takes two bytes. At 8000 samples a second a file of 160044 bytes gives
      // 160000 / 2 / 8000 = 10 seconds. The comparison is exact, so a song must not be padded or
      // cut.
      const seconds = (wav.length - 44) / 2 / SONG_SAMPLE_RATE;
      expect(seconds).toBe(Object.values(SONGS)[index].seconds);
      // Not silence: the samples swing well away from zero.
      const peak = Math.max(...Array.from({ length: 4000 }, (_, i) => Math.abs(wav.readInt16LE(44 + 2 * i))));
      // The peak is taken over the first 4000 samples, half a second at 8 kHz, out of a possible
      // 32768. A song that fades in slowly would fail here, and one shorter than that would make
      // the read throw.
      expect(peak).toBeGreaterThan(8000);
    }
    // Equal files would collapse into one entry of the set, so the sizes match only if no two
    // songs are the same.
    expect(new Set(tunes.map((wav) => wav.toString('base64'))).size).toBe(tunes.length);
    // An unknown name is refused for WAV, whereas for MP3 a plain name need not be in the table.
    expect((await fetch(`${cloud.url}/music/nvx-unknown.wav`)).status).toBe(404);
  });

  it('points every music map of every workout at a song of its own table', async () => {
    const token = serviceToken();
    // Each list is read with a user who has entries in it. The /woc list is read twice because
    // each user sees different workouts there.
    const singles = [
      ...['/wo', '/wos', '/icwo'].map((path) => ({ path, token })),
      { path: '/woc', token: riderToken() },
      { path: '/woc', token },
    ];
    for (const { path, token: bearer } of singles) {
      const list = await call<Json[]>('GET', path, { token: bearer });
      for (const summary of list.body) {
        // The lists leave the plan out, so each workout has to be fetched singly to reach its
        // music map.
        const single = await call('GET', `${path}/${String(summary['id'])}`, { token: bearer });
        const template = single.body['workout_template'];
        // A workout whose plan is not text counts as an empty plan, and a plan without music as an
        // empty map, so both pass without a check.
        const music = (typeof template === 'string' ? (JSON.parse(template) as Json) : {})['music'] as
          Record<string, { url: string }> | undefined;
        for (const [key, entry] of Object.entries(music ?? {})) {
          // The address must be built from the map's own key. Together with the next check this
          // means that no workout refers to a song the server would answer with 404.
          expect(entry.url).toBe(`${cloud.url}/music/${key}.wav`);
          expect(SONGS[key]).toBeDefined();
        }
      }
    }
  });

  it('has a short workout for the browser tests: about 30 s, four segments, two songs, two skip marks', async () => {
    const single = await call('GET', `/wo/${SHORT_WORKOUT_ID}`);
    const plan = JSON.parse(single.body['workout_template'] as string) as {
      workout: { segments: Json[] }[];
      music: Json;
    };
    const segments = plan.workout.flatMap((block) => block.segments);
    expect(single.body['workout_duration']).toBe(30);
    expect(segments).toHaveLength(4);
    expect(Object.keys(plan.music)).toHaveLength(2);
    // Segments that start no song are filtered out. The remaining names must appear in the same
    // order as the keys of the music map, not merely be the same set.
    expect(segments.filter((segment) => segment['song']).map((segment) => segment['song'])).toEqual(
      Object.keys(plan.music),
    );
    expect(segments.filter((segment) => segment['skip_mark'])).toHaveLength(2);
  });

  it('serves any other plain song name as a silent MP3', async () => {
    const song = await fetch(`${cloud.url}/music/nvx-warmup-01.mp3`);
    const bytes = Buffer.from(await song.arrayBuffer());

    expect(song.headers.get('content-type')).toBe('audio/mpeg');
    // The file is made of frames of 104 bytes, so its length is a multiple of that, and the same
    // four header bytes must appear again at offset 104, where the second frame starts.
    expect(bytes.length % 104).toBe(0);
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xfb, 0x10, 0xc0]);
    expect([...bytes.subarray(104, 108)]).toEqual([0xff, 0xfb, 0x10, 0xc0]);
    // The slash is encoded because fetch would resolve a plain ../ before sending. This way the
    // name reaches the server unchanged and has to be refused there.
    expect((await fetch(`${cloud.url}/music/..%2Fsecret.mp3`)).status).toBe(404);
  });

  // A user with no entries gets an empty list, as the rider does on /icwo, not an error.
  it.each([
    ['rider', '/woc', [501]],
    ['service', '/woc', [502]],
    ['rider', '/wos', [601]],
    ['rider', '/icwo', []],
    ['service', '/icwo', [701]],
  ])('%s sees on %s the workouts %j', async (who, path, ids) => {
    const list = await call<Json[]>('GET', path, { token: who === 'rider' ? riderToken() : serviceToken() });
    expect(list.body.map((workout) => workout['id'])).toEqual(ids);
  });

  // Another user's workout answers 404, the same as one that does not exist, so the reply does not
  // tell whether the id is taken. The share path follows the same ownership rule.
  it.each([
    ['rider', '/woc/502', 404],
    ['rider', '/icwo/701', 404],
    ['service', '/icwo/701', 200],
    ['rider', '/wos/601', 200],
    ['rider', '/woc/501/share', 200],
    ['service', '/woc/501/share', 404],
  ])("%s's GET %s answers %i", async (who, path, status) => {
    const answer = await call('GET', path, { token: who === 'rider' ? riderToken() : serviceToken() });
    expect(answer.status).toBe(status);
  });

  it('GET /woc/{id}/share answers {share_url}', async () => {
    const link = await call('GET', '/woc/501/share', { token: riderToken() });
    expect(link.body).toEqual({ share_url: `${cloud.url}/share/workout/501` });
  });

  it("GET /act answers the user's activities with zones, histories and laps as JSON text that adds up", async () => {
    const list = await call<Json[]>('GET', '/act', { token: riderToken() });

    expect(list.body.map((activity) => activity['id'])).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009]);
    // Exactly one fixture has an empty start time, so that clients meet an activity without a
    // date.
    expect(list.body.filter((activity) => activity['workout_at'] === '')).toHaveLength(1);
    for (const activity of list.body) {
      // The total that the ten zones and the five colours must each add up to.
      const seconds = Number(activity['displayed_time']);
      const zones = JSON.parse(activity['time_in_all_zones'] as string) as number[];
      expect(zones).toHaveLength(10);
      expect(zones.reduce((sum, value) => sum + value, 0)).toBe(seconds);
      const colours = ['white', 'blue', 'green', 'yellow', 'red'].map((colour) =>
        Number(activity[`seconds_in_${colour}`]),
      );
      expect(colours.reduce((sum, value) => sum + value, 0)).toBe(seconds);
      const history = JSON.parse(activity['ftp_level_history'] as string) as Record<string, number[]>;
      expect(Object.keys(history)).toEqual(['10', '30', '60']);
      // One value for each 10, 30 and 60 seconds: a ride of 600 seconds has 60, 20 and 10 values.
      // A fixture therefore needs a time divisible by 60, or the expected lengths are fractions
      // and cannot match.
      expect([history['10'].length, history['30'].length, history['60'].length]).toEqual([
        seconds / 10,
        seconds / 30,
        seconds / 60,
      ]);
      // Both lap lists describe the same laps and must be equally long; two empty lists are
      // allowed.
      const laps = JSON.parse(activity['seconds_per_lap'] as string) as number[];
      expect(JSON.parse(activity['km_per_lap'] as string)).toHaveLength(laps.length);
    }
    // Compared as text, so the compact form without spaces matters. A ride without laps has '[]',
    // which still parses, rather than null or an empty string.
    expect(list.body[0]['seconds_per_lap']).toBe('[300,300,300]');
    expect(list.body[1]).toMatchObject({ km_per_lap: '[]', seconds_per_lap: '[]' });
  });

  // Activity 2101 belongs to the service user, so the rider gets the same 404 as for an id that
  // does not exist.
  it("GET /act/{id} answers the user's own activity and 404 for another's", async () => {
    const own = await call('GET', '/act/2101', { token: serviceToken() });
    const foreign = await call('GET', '/act/2101', { token: riderToken() });

    expect(own.body).toMatchObject({ id: 2101, name: 'Hill Repeats', norvex_workout_id: 103 });
    expect(foreign.status).toBe(404);
  });

  it('GET /genres answers {genres} with active and inactive entries', async () => {
    const { body } = await call<{ genres: Json[] }>('GET', '/genres');
    // The order is that of the reply and not sorted by id. The inactive genre 3 is included, which
    // leaves the filtering to the client.
    expect(body.genres.map((genre) => [genre['id'], genre['is_active']])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [99, true],
      [110, true],
      [4, true],
      [5, true],
    ]);
    expect(body.genres[3]).toHaveProperty('text_identifier');
  });

  it("GET /dashboard answers each rider's own figures, every one with its trend", async () => {
    const figures = ['average_power', 'average_watt', 'latest_ftp', 'total_distance', 'total_cal', 'total_activities'];
    const mara = (await call('GET', '/dashboard', { token: riderToken() })).body;
    const jonas = (await call('GET', '/dashboard', { token: serviceToken() })).body;
    for (const body of [mara, jonas]) {
      for (const figure of figures) {
        expect(typeof body[figure]).toBe('number');
        // Number() levels the two forms a trend can have, so 1 and '1' both pass. A trend left out
        // becomes NaN and fails.
        expect([0, 1, 2]).toContain(Number(body[`${figure}_tendency`]));
      }
    }
    expect([mara['latest_ftp'], jonas['latest_ftp']]).toEqual([210, 265]);
    // The cloud sends trends as numbers or as text.
    expect([typeof mara['average_power_tendency'], typeof jonas['average_power_tendency']]).toEqual([
      'number',
      'string',
    ]);
  });

  it('GET /utils answers languages, countries with 230, and per-language links', async () => {
    const { body } = await call<{
      app_languages: Json[];
      countries: Json[];
      general_settings: Record<string, Record<string, string>>[];
    }>('GET', '/utils');

    expect(body.app_languages).toEqual([
      { language: 'en', language_name: 'English', locale_id: 1 },
      { language: 'de', language_name: 'Deutsch', locale_id: 2 },
    ]);
    expect(body.countries).toContainEqual({ id: 230, name: expect.any(String) });
    for (const key of ['privacy_url', 'tos_url', 'workout_builder_url', 'global_instructor_club_url']) {
      // The settings are a list whose first element maps each link name to one address per
      // language.
      expect(Object.keys(body.general_settings[0][key])).toEqual(['en', 'de']);
    }
  });

  it('GET /lang/{locale_id} answers {translations} nested by the dotted key parts', async () => {
    const english = await call<{ translations: Record<string, Json> }>('GET', '/lang/1');
    const german = await call<{ translations: Record<string, Json> }>('GET', '/lang/2');

    // A dotted key such as home.greeting becomes nested objects. STCL_value has no dot and
    // therefore stays at the top level.
    expect(english.body.translations['home']['greeting']).toBe('HELLO!');
    expect(german.body.translations['home']['greeting']).toBe('HALLO!');
    expect(english.body.translations['STCL_value']).toBe('Standing Climb');
    // A well-formed number without translations is 404; text in its place, such as /lang/de, is
    // 400.
    expect((await call('GET', '/lang/3')).status).toBe(404);
  });
});

describe('account', () => {
  it('PATCH /user changes the profile and answers the whole user; the change lasts until reset', async () => {
    const token = riderToken();
    const patched = await call('PATCH', '/user', { token, body: { ftp_indoor: 224 } });

    expect(patched.status).toBe(200);
    expect(Object.keys(patched.body).sort()).toEqual([...USER_FIELDS].sort());
    // The weight was not sent, so its old value shows that a PATCH leaves the other fields alone.
    expect(patched.body).toMatchObject({ ftp_indoor: 224, weight: 64 });
    expect((await call('GET', '/user', { token })).body['ftp_indoor']).toBe(224);
    cloud.reset();
    // The same token works after the reset: only the data goes back to the fixtures.
    expect((await call('GET', '/user', { token })).body['ftp_indoor']).toBe(210);
  });

  // Clients may send back the whole record they hold. Unknown and protected keys are ignored
  // rather than refused, so id stays 1001 and is_service_user stays false; ' 72.5 ' is trimmed and
  // stored as a number, and null clears a value.
  it('takes a whole user record as the body: numeric text, null, and no say over id, flags or tokens', async () => {
    const patched = await call('PATCH', '/user', {
      token: riderToken(),
      body: { valid: true, id: 1, weight: ' 72.5 ', heart_max_rate: null, is_service_user: true, newsletter: true },
    });

    expect(patched.body).toMatchObject({
      id: 1001,
      weight: 72.5,
      heart_max_rate: null,
      is_service_user: false,
      newsletter: true,
    });
  });

  it('changes nothing when one field is unacceptable', async () => {
    const token = riderToken();
    // The acceptable field stands first on purpose to catch an update applied field by field: that
    // would leave 250 behind, although the request is refused because of the weight.
    const patched = await call('PATCH', '/user', { token, body: { ftp_indoor: 250, weight: 'heavy' } });

    expect(patched.status).toBe(422);
    expect((await call('GET', '/user', { token })).body['ftp_indoor']).toBe(210);
  });

  it.each([
    ['without old_password', { password: 'Newer2027' }, 422],
    ['with a wrong old_password', { password: 'Newer2027', old_password: 'guess' }, 403],
    ['with an empty new password', { password: '', old_password: RIDER.password }, 422],
  ])('refuses a password change %s', async (_case, body, status) => {
    expect((await call('PATCH', '/user', { token: riderToken(), body })).status).toBe(status);
    // The refusal must leave the old password working, whatever its status was.
    expect((await call('POST', '/auth', { body: RIDER })).status).toBe(200);
  });

  it('changes the password with the right old_password', async () => {
    const body = { password: 'Newer2027', old_password: RIDER.password };
    expect((await call('PATCH', '/user', { token: riderToken(), body })).status).toBe(200);

    // Both directions are needed: the old password must stop working and the new one must start.
    expect((await call('POST', '/auth', { body: RIDER })).status).toBe(401);
    expect((await call('POST', '/auth', { body: { email: RIDER.email, password: 'Newer2027' } })).status).toBe(200);
  });

  it("refuses another user's e-mail address with 409", async () => {
    const patched = await call('PATCH', '/user', { token: riderToken(), body: { email: SERVICE.email } });
    expect(patched.status).toBe(409);
  });

  it('POST /user signs up a user who can log in; the address is then taken', async () => {
    // Holds keys that are not part of a user record, such as password2, privacy and terms, and a
    // null country; sign-up has to accept them.
    const form = {
      email: 'newbie@norvex.test',
      gender: 1,
      fitness_level: 0,
      weight: 80,
      first_name: 'Nils',
      surname: 'Neu',
      app_country_id: null,
      password: 'Pedal2027',
      password2: 'Pedal2027',
      newsletter: false,
      ftp_indoor: 200,
      privacy: true,
      terms: true,
    };
    const signup = await call('POST', '/user', { body: form });

    expect(signup.status).toBe(201);
    expect(signup.body).toMatchObject({ email: form.email, first_name: 'Nils', weight: 80, ftp_indoor: 200 });
    expect(signup.body).not.toHaveProperty('password');
    const login = await call<{ auth_token: string }>('POST', '/auth', {
      body: { email: form.email, password: 'Pedal2027' },
    });
    expect((await call('GET', '/user', { token: login.body.auth_token })).body['surname']).toBe('Neu');
    expect((await call('POST', '/user', { body: form })).status).toBe(409);
    // Uses a different address from the one just taken, so the 422 comes from its form and not
    // from a conflict.
    expect((await call('POST', '/user', { body: { ...form, email: 'no-address' } })).status).toBe(422);
  });

  it('DELETE /user removes the account: its token and password stop working', async () => {
    const token = riderToken();
    // Counted before the deletion, to show afterwards that the other user's activities are
    // untouched.
    const othersActivities = (await call<Json[]>('GET', '/act', { token: serviceToken() })).body.length;
    expect((await call('DELETE', '/user', { token })).status).toBe(200);

    // The token is still correctly signed and not expired. It is refused because its user is gone,
    // so checking a token has to include looking up the user.
    expect((await call('GET', '/user', { token })).status).toBe(401);
    expect((await call('POST', '/auth', { body: RIDER })).status).toBe(401);
    expect((await call<Json[]>('GET', '/act', { token: serviceToken() })).body).toHaveLength(othersActivities);
  });

  it('POST /auth/rp answers alike for known and unknown addresses, and needs one', async () => {
    const known = await call('POST', '/auth/rp', { body: { email: RIDER.email } });
    const unknown = await call('POST', '/auth/rp', { body: { email: 'nobody@norvex.test' } });

    expect(known.status).toBe(200);
    // Equal bodies keep a caller from learning which addresses have an account.
    expect(unknown.body).toEqual(known.body);
    expect((await call('POST', '/auth/rp', { body: {} })).status).toBe(422);
  });

  it('POST /push takes {token}', async () => {
    expect((await call('POST', '/push', { token: riderToken(), body: { token: 'fcm-123' } })).status).toBe(200);
    expect((await call('POST', '/push', { token: riderToken(), body: {} })).status).toBe(422);
  });
});

describe('activities', () => {
  it('POST /act stores the upload first, its zones as JSON text; PATCH renames it, DELETE removes it', async () => {
    const token = riderToken();
    // The zones are sent as an array while the laps and the history are already JSON text. The
    // server turns the array into text, so the stored activity has the same form as the fixtures.
    const upload = {
      workout_at: '2027-01-01T08:00:00+01:00',
      displayed_time: 600,
      name: 'New Year ride',
      km_per_lap: '[0,0,0,0,0]',
      seconds_per_lap: '[0,0,0,0,0]',
      time_in_all_zones: [600, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      ftp_level_history: '{"10":[],"30":[],"60":[]}',
      norvex_workout_id: 101,
    };
    const saved = await call('POST', '/act', { token, body: upload });

    expect(saved.status).toBe(201);
    // The later keys override the spread, replacing the array by its text form. The new id 2104
    // does not follow the rider's own last id, 2009, because ids are not numbered per user.
    expect(saved.body).toMatchObject({ ...upload, id: 2104, time_in_all_zones: '[600,0,0,0,0,0,0,0,0,0]' });
    expect((await call<Json[]>('GET', '/act', { token })).body[0]['id']).toBe(2104);

    const renamed = await call('PATCH', '/act/2104', { token, body: { name: 'First ride of 2027' } });
    expect(renamed.body).toMatchObject({ id: 2104, name: 'First ride of 2027', displayed_time: 600 });
    expect((await call('GET', '/act/2104', { token })).body['name']).toBe('First ride of 2027');

    expect((await call('DELETE', '/act/2104', { token })).status).toBe(200);
    expect((await call('GET', '/act/2104', { token })).status).toBe(404);
  });

  it('POST /act/{id}/share is not ready for the first two polls of an activity, then ready with its link', async () => {
    const token = riderToken();
    // Each call is a new request that advances the activity's poll count: the first and second
    // answer false, and the third and later ones true.
    const poll = () =>
      call('POST', '/act/2001/share', { token, body: { avg_rpm: true, imperial_system: false, locale_id: 1 } });
    const link = `${cloud.url}/share/activity/2001`;

    expect((await poll()).body).toEqual({ share_link: link, image_ready: false });
    expect((await poll()).body).toEqual({ share_link: link, image_ready: false });
    expect((await poll()).body).toEqual({ share_link: link, image_ready: true });
    expect((await poll()).body).toEqual({ share_link: link, image_ready: true });

    // Activity 2002 is at its first poll although 2001 is already ready, so the count is kept per
    // activity.
    const other = await call('POST', '/act/2002/share', { token, body: {} });
    expect(other.body['image_ready']).toBe(false);
    cloud.reset();
    // The reset clears the count, so the fifth poll of 2001 behaves like a first one.
    expect((await poll()).body['image_ready']).toBe(false);
    expect((await call('POST', '/act/2101/share', { token, body: {} })).status).toBe(404);
  });
});

describe('failNext', () => {
  it('fails the next matching requests with the status, then answers normally', async () => {
    const token = riderToken();
    // The method is given in lower case to show that case does not matter. The last argument is
    // how many matching requests fail.
    cloud.failNext('get', '/user', 503, 2);

    // Another method on the same path passes and does not use up one of the two failures.
    expect((await call('PATCH', '/user', { token, body: {} })).status).toBe(200);
    const failed = await call('GET', '/user', { token, headers: { Origin: 'http://localhost:4200' } });
    expect(failed.status).toBe(503);
    expect(failed.body).toEqual({ error: expect.any(String) });
    // A planned failure needs the CORS header as well; without it a browser would hide the status
    // from the app and report a network error.
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // Sent without a token and still 503, so a planned failure comes before the token check.
    expect((await call('GET', '/user')).status).toBe(503);
    expect((await call('GET', '/user', { token })).status).toBe(200);
    expect(cloud.requests.filter((request) => request.path === '/user').map((request) => request.status)).toEqual([
      200, 503, 503, 200,
    ]);
  });

  it('matches a path pattern', async () => {
    // Without a count, one request fails. The anchored pattern does not match /wo itself, so
    // reading the list leaves the failure waiting for /wo/103.
    cloud.failNext('GET', /^\/wo\/\d+$/, 500);

    expect((await call('GET', '/wo')).status).toBe(200);
    expect((await call('GET', '/wo/103')).status).toBe(500);
    expect((await call('GET', '/wo/103')).status).toBe(200);
  });

  it('drops the connection for status 0', async () => {
    cloud.failNext('GET', '/utils', 0);

    // Status 0 stands for no reply at all: fetch rejects instead of returning a response, and the
    // log keeps the 0.
    await expect(fetch(`${cloud.url}/utils`)).rejects.toThrow();
    expect(cloud.requests.at(-1)).toMatchObject({ path: '/utils', status: 0 });
    expect((await call('GET', '/utils')).status).toBe(200);
  });

  it('is forgotten on reset', async () => {
    cloud.failNext('GET', '/genres', 500);
    cloud.reset();
    expect((await call('GET', '/genres')).status).toBe(200);
  });
});

describe('holdNext', () => {
  const upload = { name: 'Open Goal', workout_at: '2026-05-01T10:20:30+02:00', displayed_time: 600 };
  // Finds the stored upload by its start time, which no fixture shares, so the result has one
  // element once the upload is saved.
  const listed = async (token: string) =>
    (await call<Json[]>('GET', '/act', { token })).body.filter(
      (activity) => activity['workout_at'] === upload.workout_at,
    );

  it('stores the upload but holds its reply until released, then answers as usual', async () => {
    const token = riderToken();
    cloud.holdNext('post', '/act');

    // Not awaited, since the reply does not come before releaseHeld and waiting here would block
    // the test.
    const answer = call('POST', '/act', { token, body: upload });
    // The request is on its way while the test runs on, so wait until the log shows it before
    // looking at its effects.
    await expect.poll(() => cloud.requests.filter((request) => request.path === '/act').length).toBe(1);
    // While the reply is held the log shows status 0; the entry gets its real status on release.
    expect(cloud.requests.at(-1)).toMatchObject({ method: 'POST', status: 0 });
    expect(await listed(token)).toHaveLength(1);
    // Returns how many held replies were let go.
    expect(cloud.releaseHeld()).toBe(1);
    const saved = await answer;
    expect(saved.status).toBe(201);
    expect((await listed(token))[0]['id']).toBe(saved.body['id']);
    // Looks the POST up by its method because the list requests made in between were logged after
    // it.
    expect(cloud.requests.find((request) => request.method === 'POST')?.status).toBe(201);
  });

  // Both ways of giving up a held reply must look the same to the caller: a broken connection.
  it.each([
    ['dropHeld', () => cloud.dropHeld()],
    ['reset', () => cloud.reset()],
  ])('breaks the held connection off on %s, without a usable reply', async (_name, drop) => {
    const token = riderToken();
    cloud.holdNext('POST', /^\/act$/);
    // Reading the body is part of the promise, so the test passes whether the break shows up in
    // fetch itself or only while the reply is being read.
    const answer = fetch(`${cloud.url}/act`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(upload),
    }).then((reply) => reply.json());
    // The request must have arrived before it can be dropped; otherwise there would be nothing to
    // break off yet.
    await expect.poll(() => cloud.requests.length).toBe(1);
    drop();
    await expect(answer).rejects.toThrow();
    // Nothing is left to release, so the dropped reply was also forgotten.
    expect(cloud.releaseHeld()).toBe(0);
  });

  it('holds only as many requests as asked', async () => {
    const token = riderToken();
    // A count of 0 holds nothing, so the GET below is answered at once.
    cloud.holdNext('GET', '/user', 0);
    cloud.holdNext('POST', '/act');
    expect((await call('GET', '/user', { token })).status).toBe(200);
    // This reply stays held until dropHeld breaks it. The catch is needed because the rejection
    // would otherwise go unhandled and be reported as an error of the run.
    void call('POST', '/act', { token, body: upload }).catch(() => undefined);
    // Two entries, the GET and this POST, mean that the one hold is used up. Without the wait the
    // next POST could arrive first and be held in its place.
    await expect.poll(() => cloud.requests.length).toBe(2);
    expect((await call('POST', '/act', { token, body: upload })).status).toBe(201);
    cloud.dropHeld();
  });
});

describe('CORS', () => {
  // Node's fetch lets code set Origin and the preflight headers itself, so the test can play the
  // part of a browser.
  const preflight = (origin: string) =>
    fetch(`${cloud.url}/act/2001`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers a preflight from the app with the methods and headers it sends', async () => {
    const answer = await preflight('http://localhost:4200');

    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, DELETE');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    // Preflights stay out of the log, so counting requests gives the same result with and without
    // CORS.
    expect(cloud.requests).toEqual([]);
  });

  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:51234', true],
    ['http://localhost', true],
    ['https://localhost:4200', false],
    ['http://localhost.example.test:4200', false],
    ['http://192.168.1.20:4200', false],
  ])('allows the origin %s: %s', async (origin, isAllowed) => {
    const preflightAnswer = await preflight(origin);
    const read = await call('GET', '/genres', { headers: { Origin: origin } });

    for (const answer of [preflightAnswer, read]) {
      // headers.get gives null for an absent header, so a refused origin means that no header is
      // sent, on the preflight and on the real request alike.
      expect(answer.headers.get('access-control-allow-origin')).toBe(isAllowed ? origin : null);
    }
  });
});

describe('paths and records', () => {
  // An id must consist of digits alone: 1e3 is refused although Number() would read it as 1000,
  // and so is a number too large to be held exactly. A leading zero is harmless, so 0101 finds
  // workout 101. Well-formed ids without a workout, and unknown paths, are 404.
  it.each([
    ['/wo/abc', 400],
    ['/wo/1.5', 400],
    ['/wo/-1', 400],
    ['/wo/1e3', 400],
    ['/wo/99999999999999999999', 400],
    ['/wo/999', 404],
    ['/wo/0101', 200],
    ['/lang/de', 400],
    ['/wo/', 404],
    ['/workouts', 404],
  ])('GET %s answers %i with JSON', async (path, status) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(status);
    // Errors have to be JSON too, since clients parse the error body.
    expect(answer.headers.get('content-type')).toContain('application/json');
  });

  it('checks the token before the id, and answers unknown methods 404', async () => {
    // The same malformed id gives 401 without a token and 400 with one, which fixes the order of
    // the checks.
    expect((await call('GET', '/act/abc')).status).toBe(401);
    expect((await call('GET', '/act/abc', { token: riderToken() })).status).toBe(400);
    expect((await call('PUT', '/user', { token: riderToken(), body: {} })).status).toBe(404);
  });

  it('records method, path, query, headers, parsed body and status', async () => {
    const token = riderToken();
    // The query is split off: the log has /user as the path and { force: '1' } as the query, with
    // its value as text.
    await call('PATCH', '/user?force=1', { token, body: { weight: 65 } });
    // Sent with fetch because the helper would encode the text into valid JSON. A body that does
    // not parse is logged as the raw text.
    await fetch(`${cloud.url}/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: '{broken',
    });

    expect(cloud.requests).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: '/user',
        query: { force: '1' },
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
        body: { weight: 65 },
        status: 200,
      }),
      expect.objectContaining({ method: 'POST', path: '/push', body: '{broken', status: 400 }),
    ]);
  });

  it('keeps each instance apart', async () => {
    // Replaces just the genres; the users keep their defaults, so a token for the rider can still
    // be made on this server.
    const second = await startStandInCloud({ fixtures: { genres: [{ id: 7, title: 'Only', is_active: true }] } });
    try {
      await call('PATCH', '/user', { token: riderToken(), body: { weight: 99 } });
      const user = await fetch(`${second.url}/user`, {
        headers: { Authorization: `Bearer ${second.tokenFor(RIDER.email)}` },
      });
      const genres = await fetch(`${second.url}/genres`);

      // The weight of 99 was set on the first server, so 64 here shows that the fixtures are not
      // shared between the two.
      expect(((await user.json()) as Json)['weight']).toBe(64);
      expect(await genres.json()).toEqual({ genres: [{ id: 7, title: 'Only', is_active: true }] });
      expect(second.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      // In finally, so that a failed check does not leave the second server listening.
      await second.close();
    }
  });
});

describe('main', () => {
  it('prints its address, answers there, and stops on SIGINT', async () => {
    // Starts main.ts with the Node binary that runs the tests and the installed tsx. The tsx path
    // is taken from the working directory, so the tests must be run from the project root. Port 0
    // lets the system pick a free port, which is why the address has to be read from the output.
    const child = spawn(
      process.execPath,
      [
        join(process.cwd(), 'node_modules/tsx/dist/cli.mjs'),
        fileURLToPath(new URL('main.ts', import.meta.url)),
        '--port',
        '0',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      // Takes the first chunk of output, so the address must be printed in that chunk.
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      const address = /^Stand-in cloud on (http:\/\/localhost:\d+)$/m.exec(line.toString())?.[1];
      expect(address).toBeDefined();
      // The name localhost may resolve to the IPv6 address first, so the request names the IPv4
      // address explicitly.
      expect((await fetch(`${address?.replace('localhost', '127.0.0.1')}/utils`)).status).toBe(200);

      child.kill('SIGINT');
      // The listener is added in the same turn as the kill, so the exit cannot be missed. The code
      // would be null had the signal itself ended the process; 0 means that it shut down in its
      // own way.
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(0);
    } finally {
      // Ends the child if a check failed before the SIGINT; once it has exited this does nothing.
      child.kill('SIGKILL');
    }
  });
});
