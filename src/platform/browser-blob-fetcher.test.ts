/*
 * Tests the fetcher with a stubbed fetch function and stubbed object-URL functions, so no network
 * or real blob address is involved. It covers the whole life of an address, from download to
 * release, and the HTTP error path.
 */
import { BrowserBlobFetcher } from './browser-blob-fetcher';

describe('BrowserBlobFetcher', () => {
  const urls = { createObjectURL: vi.fn(() => 'blob:origin/1'), revokeObjectURL: vi.fn() };

  it('fetches without credentials into an in-memory address, released on demand', async () => {
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    const fetcher = new BrowserBlobFetcher(fetchFn, urls);

    expect(await fetcher.fetchAsAddress('https://music.norvex.test/A.mp3')).toBe('blob:origin/1');
    expect(fetchFn).toHaveBeenCalledWith(
      'https://music.norvex.test/A.mp3',
      expect.objectContaining({ credentials: 'omit' }),
    );
    fetcher.release('blob:origin/1');
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:origin/1');
  });

  it('fails on an HTTP error status, without the address in the message', async () => {
    const fetcher = new BrowserBlobFetcher(async () => new Response('gone', { status: 404 }), urls);
    // The pattern is anchored at both ends, so a message that also carried the URL with its signed
    // query would fail.
    await expect(fetcher.fetchAsAddress('https://music.norvex.test/A.mp3?sig=secret')).rejects.toThrow(
      /^download failed with HTTP 404$/,
    );
  });
});
