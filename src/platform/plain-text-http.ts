import { InjectionToken } from '@angular/core';

/** A text request the server answered with an HTTP error status. */
export class PlainTextHttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`GET failed with status ${status}: ${url}`);
    this.name = 'PlainTextHttpStatusError';
  }
}

export interface PlainTextRequestOptions {
  /** Stops the request; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * Plain GET of a text: no query of our own, no extra header, no credential. Fails on a network error and on an
 * error status (`PlainTextHttpStatusError`).
 */
export interface PlainTextHttp {
  /** The body of a GET of `url`, as text. */
  getText(url: string, options?: PlainTextRequestOptions): Promise<string>;
}

/** The browser's fetch, without cookies or the API token (they never go to the update server). */
export class FetchPlainTextHttp implements PlainTextHttp {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async getText(url: string, options: PlainTextRequestOptions = {}): Promise<string> {
    const response = await this.fetcher(url, { method: 'GET', credentials: 'omit', signal: options.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new PlainTextHttpStatusError(response.status, url);
    }
    return response.text();
  }
}

export const PLAIN_TEXT_HTTP = new InjectionToken<PlainTextHttp>('PlainTextHttp', {
  providedIn: 'root',
  factory: () => new FetchPlainTextHttp(),
});
