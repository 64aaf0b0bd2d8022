import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { BrowserBackgroundExecution } from './browser-background-execution';

/** Lets a training go on (clock, drawing, music) while the app is in the background. */
export interface BackgroundExecution {
  /** From now on the app may run in the background. */
  enable(): void;
  disable(): void;
  /** Switches off the platform's power-saving throttling of the app while it is in the background. */
  disableThrottling(): void;
  /** The app went to the background. */
  readonly background: Observable<void>;
  /** The app came back to the foreground. */
  readonly foreground: Observable<void>;
}

export const BACKGROUND_EXECUTION = new InjectionToken<BackgroundExecution>('BackgroundExecution', {
  providedIn: 'root',
  factory: () => new BrowserBackgroundExecution(document),
});
