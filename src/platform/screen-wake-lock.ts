import { KeepAwake } from './keep-awake';
import { KeepAwakeUnavailableError } from './keep-awake-unavailable-error';
import { Log } from './log';

/**
 * The browser's Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible while the screen should stay on.
 */
export class ScreenWakeLock implements KeepAwake {
  private readonly TAG = 'ScreenWakeLock';
  private sentinel: WakeLockSentinel | undefined;
  private isWanted = false;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'>,
    private readonly wakeLock: Pick<WakeLock, 'request'> | undefined,
  ) {
    doc.addEventListener('visibilitychange', () => this.onVisibilityChange());
  }

  async keepAwake(): Promise<void> {
    if (!this.wakeLock) {
      throw new KeepAwakeUnavailableError();
    }
    this.isWanted = true;
    await this.acquire(this.wakeLock);
  }

  async allowSleep(): Promise<void> {
    this.isWanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  // One request at a time, so that two calls never leave a second lock behind.
  private acquire(wakeLock: Pick<WakeLock, 'request'>): Promise<void> {
    if (this.sentinel && !this.sentinel.released) {
      return Promise.resolve();
    }
    this.pending ??= this.request(wakeLock).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async request(wakeLock: Pick<WakeLock, 'request'>): Promise<void> {
    const sentinel = await wakeLock.request('screen');
    // Let go at once of a lock that arrives after the screen was allowed to sleep again.
    if (!this.isWanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
  }

  private onVisibilityChange(): void {
    if (!this.isWanted || !this.wakeLock || this.doc.visibilityState !== 'visible') {
      return;
    }
    this.acquire(this.wakeLock).catch((error: unknown) => Log.warn(this.TAG, 'screen lock not renewed', String(error)));
  }
}
