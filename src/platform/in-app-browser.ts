import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { PopupInAppBrowser } from './popup-in-app-browser';

/** What an in-app browser window reports: the start of each page load, and its closing by the rider. */
export type InAppBrowserEvent = { readonly type: 'loadstart'; readonly url: string } | { readonly type: 'exit' };

/** One window of the in-app browser. */
export interface InAppBrowserWindow {
  /**
   * Each page load with its address, in order, then "exit" once the rider has closed the window (or the window
   * could not be opened at all). Completes after "exit", or when the app closes the window itself.
   */
  readonly events: Observable<InAppBrowserEvent>;
  /** Closes the window; no "exit" follows. Closing a closed window does nothing. */
  close(): void;
}

/** A browser inside the app, for outside pages whose addresses the app must watch (Strava's authorisation). */
export interface InAppBrowser {
  /** Opens a new window on the address. */
  open(url: string): InAppBrowserWindow;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new PopupInAppBrowser(window),
});
