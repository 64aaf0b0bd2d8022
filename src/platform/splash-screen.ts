import { InjectionToken } from '@angular/core';

/** The native splash screen that covers the app while it starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** A browser has no native splash screen: hiding it does nothing. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    return undefined;
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => new BrowserSplashScreen(),
});
