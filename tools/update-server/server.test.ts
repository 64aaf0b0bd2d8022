/*
 * Exercises the update server over real HTTP with fetch, comparing its answers with what the
 * catalogue's own functions produce. One server instance serves all the tests, and a reset before
 * each test gives it the default releases, no faults and an empty request record. The later tests
 * therefore count recorded requests from zero. Faults and releases are set either directly on the
 * server object or through its control endpoint, and both routes change the same state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRANCHES, defaultReleases, FIXED_IMAGES, imageBytes, KIND_FOLDERS } from './catalogue';
import { StandInUpdateServer, startStandInUpdateServer, UpdateFault } from './server';

describe('stand-in update server', () => {
  let server: StandInUpdateServer;

  beforeAll(async () => {
    // Without options the server listens on port 0, so the system picks a free port; the tests
    // must build addresses from `server.url`.
    server = await startStandInUpdateServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer());
  // Buffer.equals: a deep comparison of a few hundred KB byte by byte is slow.
  const expectSame = (body: Buffer, expected: Uint8Array) => expect(body.equals(expected)).toBe(true);

  // Two kind folders times two branches give four cases.
  it.each(KIND_FOLDERS.flatMap((folder) => BRANCHES.map((branch) => [folder, branch] as const)))(
    'answers %s/%s with "version|file name" and serves the image it names',
    async (folder, branch) => {
      const release = defaultReleases()[folder][branch];
      const version = await get(`/${folder}/${branch}`);
      expect(version.status).toBe(200);
      expect(await version.text()).toBe(`${release.version}|${release.fileName}`);

      const image = await get(`/${folder}/${release.fileName}`);
      const body = await bytes(image);
      expect(image.headers.get('content-length')).toBe(String(body.length));
      expectSame(body, imageBytes(folder, release.fileName));
      // Generated images are 96 to 352 KiB long, so these bounds hold for whatever length a path's
      // seed yields.
      expect(body.length).toBeGreaterThan(64 * 1024);
      expect(body.length).toBeLessThan(400 * 1024);
    },
  );

  it('gives the branches different versions and serves the fixed images', async () => {
    expect(await (await get('/qvz_bike/master')).text()).not.toBe(await (await get('/qvz_bike/beta')).text());
    for (const { folder, fileName } of FIXED_IMAGES) {
      expectSame(await bytes(await get(`/${folder}/${fileName}`)), imageBytes(folder, fileName));
    }
  });

  it('refuses an unknown branch, a path outside the layout and another method', async () => {
    expect((await get('/qvz_bike/nightly')).status).toBe(404);
    // The trailing slash gives an empty name, which is neither a branch nor an image; the next
    // path fails because it has a third part.
    expect((await get('/qvz_bike/')).status).toBe(404);
    expect((await get('/qvz_bike/master/x')).status).toBe(404);
    expect((await get('/qvz_bike/master', { method: 'POST' })).status).toBe(405);
  });

  it('answers a loopback origin with CORS and records each file request', async () => {
    const response = await get('/qvz_rower/beta', { headers: { Origin: 'http://localhost:4200' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // A foreign origin is still answered and recorded with 200; only the CORS header is left out.
    const foreign = await get('/qvz_rower/beta', { headers: { Origin: 'https://elsewhere.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    await get('/qvz_bike/nightly', { method: 'HEAD' });
    expect(server.requests.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
      'GET /qvz_rower/beta 200',
      'GET /qvz_rower/beta 200',
      'HEAD /qvz_bike/nightly 404',
    ]);
  });

  describe('faults', () => {
    // The path starts with "/", so `split('/')` gives an empty text, the folder and then the file
    // name at index 2.
    const image = `/qvz_bike/${defaultReleases().qvz_bike['master'].fileName}`;

    // Each check receives the response with its body unread, because a body can be read only once
    // and the drop case needs the read itself to fail.
    it.each<[string, UpdateFault, string, (response: Response) => Promise<void>]>([
      [
        'an error status',
        { kind: 'status', status: 503 },
        '/qvz_bike/master',
        async (response) => expect(response.status).toBe(503),
      ],
      ['an empty body', { kind: 'empty-body' }, '/qvz_bike/master', async (r) => expect(await r.text()).toBe('')],
      ['no "|"', { kind: 'no-separator' }, '/qvz_bike/master', async (r) => expect(await r.text()).toBe('3.1.4')],
      [
        'no length',
        { kind: 'no-length', target: 'images' },
        image,
        async (response) => {
          expect(response.headers.get('content-length')).toBeNull();
          expectSame(await bytes(response), imageBytes('qvz_bike', image.split('/')[2]));
        },
      ],
      [
        'a connection dropped mid-image',
        { kind: 'drop', target: image },
        image,
        async (response) => {
          // The headers arrive before the connection breaks, so fetch resolves with the full
          // length and only reading the body rejects.
          expect(response.headers.get('content-length')).toBe(
            String(imageBytes('qvz_bike', image.split('/')[2]).length),
          );
          await expect(response.arrayBuffer()).rejects.toThrow();
        },
      ],
    ])('%s', async (_name, fault, path, check) => {
      // A fault without `times` never runs out, so it must be cleared before the second request
      // can get a normal answer.
      server.addFault(fault);
      await check(await get(path));
      server.clearFaults();
      expect((await get(path)).headers.get('content-length')).not.toBeNull();
    });

    it('spoils only its target, lifts itself after `times`, and a dropped request is recorded with status 0', async () => {
      // The version request does not match "images" and so leaves the count at 1; the first image
      // request uses it up, and the second gets the whole body.
      server.addFault({ kind: 'drop', target: 'images', times: 1 });
      expect((await get('/qvz_bike/master')).status).toBe(200);
      await expect(get(image).then((response) => response.arrayBuffer())).rejects.toThrow();
      expect((await bytes(await get(image))).length).toBe(imageBytes('qvz_bike', image.split('/')[2]).length);
      // A drop is recorded as 0 although the client saw a 200 header, hence 200, 0, 200.
      expect(server.requests.map((request) => request.status)).toEqual([200, 0, 200]);
    });

    it('takes faults, releases and a reset through the control endpoint', async () => {
      const control = (path: string, method: string, body?: unknown) =>
        get(`/_control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
      expect((await control('faults', 'POST', { kind: 'status', status: 502, target: 'versions' })).status).toBe(204);
      expect((await get('/qvz_rower/master')).status).toBe(502);
      // An unknown kind is refused before anything is added, so the earlier 502 fault is still the
      // only one until the DELETE.
      expect((await control('faults', 'POST', { kind: 'melt' })).status).toBe(400);
      expect((await control('faults', 'DELETE')).status).toBe(204);
      expect((await get('/qvz_rower/master')).status).toBe(200);

      const release = { version: '9.9.9', fileName: 'rower-9.9.9.tar.gz' };
      // Replacing the release also makes its new file name downloadable, since image names are
      // looked up in the current releases and their bytes generated on demand.
      expect((await control('releases/qvz_rower/master', 'PUT', release)).status).toBe(204);
      expect(await (await get('/qvz_rower/master')).text()).toBe('9.9.9|rower-9.9.9.tar.gz');
      expect((await get('/qvz_rower/rower-9.9.9.tar.gz')).status).toBe(200);

      // Control requests stay out of the record, so only the four file requests appear, in the
      // order they were made.
      const record = (await (await control('requests', 'GET')).json()) as Array<{ path: string; status: number }>;
      expect(record.map(({ path, status }) => `${path} ${status}`)).toEqual([
        '/qvz_rower/master 502',
        '/qvz_rower/master 200',
        '/qvz_rower/master 200',
        '/qvz_rower/rower-9.9.9.tar.gz 200',
      ]);
      expect((await control('reset', 'POST')).status).toBe(204);
      expect(await (await get('/qvz_rower/master')).text()).toBe(
        `${defaultReleases().qvz_rower['master'].version}|${defaultReleases().qvz_rower['master'].fileName}`,
      );
      // The reset emptied the record, so the single entry is the version request made just after
      // it.
      expect(server.requests).toHaveLength(1);
    });
  });
});
