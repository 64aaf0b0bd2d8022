/*
 * Drives ScreenWakeLock through a bare event target as the document and a mocked wake lock
 * request, with no browser involved. Each request records a fake sentinel, so a test can count
 * requests and see which lock was released. Tests play the browser's part by flipping `released`,
 * changing the visibility or holding back an answer.
 */
import { KeepAwakeUnavailableError } from './keep-awake-unavailable-error';
import { ScreenWakeLock } from './screen-wake-lock';

/** A lock as the browser hands it out. */
class FakeSentinel {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

describe('ScreenWakeLock', () => {
  let doc: EventTarget & { visibilityState: DocumentVisibilityState };
  let sentinels: FakeSentinel[];
  // When set, this settles the request in place of an immediate grant; a sentinel is recorded
  // either way, so `sentinels[0]` exists while the answer is still pending.
  let answer: (() => Promise<FakeSentinel>) | undefined;
  const wakeLock = {
    request: vi.fn((type: 'screen') => {
      expect(type).toBe('screen');
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return (answer ? answer() : Promise.resolve(sentinel)) as unknown as Promise<WakeLockSentinel>;
    }),
  };

  beforeEach(() => {
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    sentinels = [];
    answer = undefined;
    // The mock is shared by all tests, so its call count must start again from zero; clearing
    // keeps the implementation.
    wakeLock.request.mockClear();
  });

  const lock = () => new ScreenWakeLock(doc as unknown as Document, wakeLock);
  const becomes = async (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
    // The listener returns no promise to await, so a timer turn lets the renewed request settle
    // first.
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('holds one lock until the screen may sleep, and asks once for two overlapping calls', async () => {
    const screen = lock();
    await Promise.all([screen.keepAwake(), screen.keepAwake()]);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    await screen.allowSleep();
    expect(sentinels[0].released).toBe(true);
  });

  it('asks again when the page comes back after the browser dropped the lock, only while wanted', async () => {
    const screen = lock();
    await screen.keepAwake();
    // Sets the flag without calling `release`, as when the browser itself drops the lock.
    sentinels[0].released = true;
    await becomes('hidden');
    await becomes('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await screen.allowSleep();
    sentinels[1].released = true;
    await becomes('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after the screen was allowed to sleep', async () => {
    let grant: () => void = () => undefined;
    answer = () => new Promise<FakeSentinel>((resolve) => (grant = () => resolve(sentinels[0])));
    const screen = lock();
    const asked = screen.keepAwake();
    // No sentinel is stored yet, so this only withdraws the wish; the pending request must release
    // the lock itself.
    await screen.allowSleep();
    grant();
    await asked;
    expect(sentinels[0].release).toHaveBeenCalled();
  });

  it('fails where the browser has no wake lock, and passes on a refusal', async () => {
    await expect(new ScreenWakeLock(doc as unknown as Document, undefined).keepAwake()).rejects.toBeInstanceOf(
      KeepAwakeUnavailableError,
    );
    answer = () => Promise.reject(new DOMException('not visible', 'NotAllowedError'));
    await expect(lock().keepAwake()).rejects.toThrow('not visible');
  });
});
