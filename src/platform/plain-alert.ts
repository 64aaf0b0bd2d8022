import { InjectionToken } from '@angular/core';

/** The platform's own plain message box, for the few texts that are shown outside the app's dialogs. */
export interface PlainAlert {
  show(message: string): void;
}

/** The browser's alert box. */
export class WindowPlainAlert implements PlainAlert {
  constructor(private readonly host: Pick<Window, 'alert'>) {}

  show(message: string): void {
    this.host.alert(message);
  }
}

export const PLAIN_ALERT = new InjectionToken<PlainAlert>('PlainAlert', {
  providedIn: 'root',
  factory: () => new WindowPlainAlert(window),
});
