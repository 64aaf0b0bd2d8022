import { InjectionToken } from '@angular/core';
import { ScreenWakeLock } from './screen-wake-lock';

/** Keeps the phone's screen on while a training is shown. */
export interface KeepAwake {
  /** Keeps the screen on until `allowSleep`; fails where the platform cannot or will not. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}

/** The browser's Screen Wake Lock, where the browser has one. */
export function keepAwakeFactory(): KeepAwake {
  return new ScreenWakeLock(document, typeof navigator === 'undefined' ? undefined : navigator.wakeLock);
}

export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KeepAwake', {
  providedIn: 'root',
  factory: keepAwakeFactory,
});
