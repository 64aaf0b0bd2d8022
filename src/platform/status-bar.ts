import { InjectionToken } from '@angular/core';

/** The phone's status bar above the app. */
export interface StatusBar {
  /** Lets the status bar lie over the app's view. */
  overlayWebView(isOverlaying: boolean): Promise<void>;
  /** Light text and icons. */
  styleLightContent(): Promise<void>;
}

/** A browser window has no status bar to style. */
export class BrowserStatusBar implements StatusBar {
  async overlayWebView(): Promise<void> {
    return undefined;
  }

  async styleLightContent(): Promise<void> {
    return undefined;
  }
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => new BrowserStatusBar(),
});
