/*
 * Checks the text request over fetch, its scripted fake, the conversion of file URLs to device
 * paths, and the local server that refuses to start. The fetch function is passed in, so no
 * request leaves the test and its arguments can be compared exactly. The fake is tested too
 * because tests that script it rely on its answers, its holding and its request log.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileSystemPathOf } from './file-system';
import { LocalHttpServerUnavailableError, UnavailableLocalHttpServer } from './local-http-server';
import { FetchPlainTextHttp, PlainTextHttpStatusError } from './plain-text-http';
import { FakePlainTextHttp } from './testing/fake-plain-text-http';

describe('FetchPlainTextHttp', () => {
  it('GETs without credentials or headers and gives the body as text, untrimmed', async () => {
    const fetcher = vi.fn<typeof fetch>(async () => new Response('3.1.4|image.tar.gz\n'));
    const text = await new FetchPlainTextHttp(fetcher).getText('https://updates.example.com/qvz_bike/master');
    expect(text).toBe('3.1.4|image.tar.gz\n');
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe('https://updates.example.com/qvz_bike/master');
    expect(init).toEqual({ method: 'GET', credentials: 'omit', signal: undefined });
  });

  it('fails on an error status and on a network error', async () => {
    const refused = new FetchPlainTextHttp(async () => new Response('gone', { status: 404 }));
    // fetch resolves on a 404, so the class has to turn the status into an error. Its message
    // holds status and address, so a wrong value in either breaks the equality.
    await expect(refused.getText('https://u/x')).rejects.toEqual(new PlainTextHttpStatusError(404, 'https://u/x'));
    const offline = new FetchPlainTextHttp(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(offline.getText('https://u/x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('FakePlainTextHttp', () => {
  it('answers as scripted, 404 otherwise, and holds requests until released', async () => {
    const http = new FakePlainTextHttp();
    http.answer('u/a', 'text');
    http.answer('u/b', { status: 500 });
    await expect(http.getText('u/a')).resolves.toBe('text');
    await expect(http.getText('u/b')).rejects.toMatchObject({ status: 500 });
    await expect(http.getText('u/c')).rejects.toMatchObject({ status: 404 });

    // From here a request stays open although u/a has a scripted answer; release then supplies the
    // text, so the held one gets "later" and not "text".
    http.isHolding = true;
    const held = http.getText('u/a');
    const aborted = new AbortController();
    const cancelled = http.getText('u/a', { signal: aborted.signal });
    aborted.abort(new Error('superseded'));
    await expect(cancelled).rejects.toThrow('superseded');
    // Both open requests have the same address. Aborting the second must leave the first, next to
    // last in the log, unsettled.
    expect(http.requests.at(-2)?.isSettled).toBe(false);
    http.release('u/a', 'later');
    await expect(held).resolves.toBe('later');
    expect(http.urls).toEqual(['u/a', 'u/b', 'u/c', 'u/a', 'u/a']);
  });
});

describe('fileSystemPathOf', () => {
  // Escapes are decoded, so %20 becomes a space. An address with a malformed escape or another
  // scheme gives undefined instead of throwing.
  it.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files/'],
    ['file:///var/mobile/My%20App/Library/', '/var/mobile/My App/Library/'],
    ['opfs:/', undefined],
    ['file:///broken%E0%A4%A/', undefined],
    [undefined, undefined],
  ])('%s gives %s', (url, path) => {
    expect(fileSystemPathOf(url)).toBe(path);
  });
});

describe('UnavailableLocalHttpServer', () => {
  it('fails every start: a browser cannot serve', async () => {
    const start = new UnavailableLocalHttpServer().start({ www_root: '/x/hosting', port: 7373, localhost_only: false });
    await expect(start).rejects.toBeInstanceOf(LocalHttpServerUnavailableError);
  });
});
