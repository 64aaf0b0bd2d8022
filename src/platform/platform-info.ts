import { InjectionToken } from '@angular/core';
import { BrowserPlatformInfo } from './browser-platform-info';

/** Where the app runs. "dom" is the ready source of a plain browser. */
export interface PlatformInfo {
  /** Resolves once the platform is ready, with its source ("dom" in a browser, "native" in the phone shell). */
  ready(): Promise<string>;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** Runs inside the native phone shell (not a plain browser). */
  readonly isNative: boolean;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo', {
  providedIn: 'root',
  factory: () => new BrowserPlatformInfo(),
});
