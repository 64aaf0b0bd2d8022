import { InjectionToken } from '@angular/core';

/** Locks the screen's orientation. */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
}

/** The Screen Orientation API; desktop browsers refuse the lock, which is fine for them. */
export class BrowserScreenOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    await orientation?.lock?.('portrait');
  }
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientationLock', {
  providedIn: 'root',
  factory: () => new BrowserScreenOrientationLock(),
});
