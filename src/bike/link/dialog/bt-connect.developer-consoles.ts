import { InjectionToken } from '@angular/core';

/** A console that a development build adds to the device dialog's list; never one of a real radio. */
export interface DeveloperConsole {
  /** The value of its row; never the address of a real console. */
  readonly address: string;
  /** Translation key of the name shown. */
  readonly nameKey: string;
  /** Links the app to it through the console link service, as the connect button does for a console found. */
  connect(): void;
}

/** Consoles the device dialog lists after those found; the app that ships has none. */
export const DEVELOPER_CONSOLES = new InjectionToken<readonly DeveloperConsole[]>('DeveloperConsoles', {
  providedIn: 'root',
  factory: () => [],
});
