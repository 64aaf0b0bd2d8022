import { Observable, Subject, distinctUntilChanged, share, takeUntil } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from './in-app-browser';

/** The part of a popup window the watch reads. */
export interface WatchedPopup {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  close(): void;
}

/** The part of the app's window that opens popups. */
export interface PopupHost {
  open(url: string, target: string, features: string): WatchedPopup | null;
}

export const POPUP_POLL_MS = 250;

/**
 * The in-app browser of the web build: a popup window whose address is polled. A browser lets the app read
 * the popup's address only while it shows a page of the app's own origin, so only those page loads are
 * reported; pages of other sites (Strava's own) pass unseen, which is enough to catch a redirect back to us.
 */
export class PopupInAppBrowser implements InAppBrowser {
  constructor(
    private readonly host: PopupHost,
    private readonly pollMs = POPUP_POLL_MS,
  ) {}

  open(url: string): InAppBrowserWindow {
    const popup = this.host.open(url, '_blank', 'popup');
    const closedByApp = new Subject<void>();
    const events = new Observable<InAppBrowserEvent>((subscriber) => {
      if (!popup) {
        // A blocked popup counts as a window the rider closed at once.
        subscriber.next({ type: 'exit' });
        subscriber.complete();
        return undefined;
      }
      const timer = setInterval(() => {
        if (popup.closed) {
          subscriber.next({ type: 'exit' });
          subscriber.complete();
          return;
        }
        const href = readableAddress(popup);
        if (href) {
          subscriber.next({ type: 'loadstart', url: href });
        }
      }, this.pollMs);
      return () => clearInterval(timer);
    }).pipe(
      distinctUntilChanged((a, b) => a.type === 'loadstart' && b.type === 'loadstart' && a.url === b.url),
      takeUntil(closedByApp),
      share(),
    );
    return {
      events,
      close: () => {
        closedByApp.next();
        if (popup && !popup.closed) {
          popup.close();
        }
      },
    };
  }
}

// The address of a page of our own origin; undefined while the popup shows another site or has no page yet.
function readableAddress(popup: WatchedPopup): string | undefined {
  try {
    const href = popup.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}
