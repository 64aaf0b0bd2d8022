import { InjectionToken } from '@angular/core';

/** The phone's own browser, outside the app. */
export interface SystemBrowser {
  /** Opens the address; the app gets nothing back from the page. */
  open(url: string): void;
}

/** Opens a new browser tab with no handle back to the app. */
export class WindowSystemBrowser implements SystemBrowser {
  constructor(private readonly host: Pick<Window, 'open'>) {}

  open(url: string): void {
    // noopener: the outside page gets no reference to the app's window.
    this.host.open(url, '_blank', 'noopener');
  }
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => new WindowSystemBrowser(window),
});
