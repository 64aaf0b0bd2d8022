/*
 * Checks the tag, the silencing switch and the error lines of `Log` through spies on the console.
 */
import { Log } from './log';

describe('Log', () => {
  afterEach(() => {
    // The switch is static and outlives a test, so it is turned on again for the next one.
    Log.enableDebug();
    vi.restoreAllMocks();
  });

  it('starts lines with the tag, and keeps only error lines once silenced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    Log.debug('ApiService', 'before');
    Log.silenceDebug();
    Log.debug('ApiService', 'after');
    Log.warn('ApiService', 'after');
    Log.error('ApiService', 'failed', 503);

    expect(log.mock.calls).toEqual([['ApiService', 'before']]);
    expect(warn).not.toHaveBeenCalled();
    // The 503 arrives as an argument of its own, not joined into the text.
    expect(error.mock.calls).toEqual([['ApiService', 'failed', 503]]);
  });
});
