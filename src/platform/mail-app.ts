import { InjectionToken } from '@angular/core';

/** The phone's mail app. */
export interface MailApp {
  /** Opens a new message for a `mailto:` address; any other address is refused and opens nothing. */
  compose(mailto: string): void;
}

/** The address as a `mailto:` link. */
export function mailtoOf(address: string): string {
  return 'mailto:' + encodeURI(address.trim());
}

/** Hands the `mailto:` address to the web view, which passes it to the phone's mail app and stays on its page. */
export class LocationMailApp implements MailApp {
  constructor(private readonly location: Pick<Location, 'assign'>) {}

  compose(mailto: string): void {
    if (/^mailto:/i.test(mailto)) {
      this.location.assign(mailto);
    }
  }
}

export const MAIL_APP = new InjectionToken<MailApp>('MailApp', {
  providedIn: 'root',
  factory: () => new LocationMailApp(window.location),
});
