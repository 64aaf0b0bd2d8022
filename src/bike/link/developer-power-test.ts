import { InjectionToken } from '@angular/core';

/** A way of a development build to have the linked console start an FTP power test; never a real console's. */
export interface DeveloperPowerTest {
  /** Translation key of the control's text. */
  readonly labelKey: string;
  /**
   * Runs the test on the linked console; resolves once it has sent its result, fails without a link or while a
   * test runs already.
   */
  start(): Promise<void>;
}

/** The power test the FTP test page offers to start; the app that ships has none. */
export const DEVELOPER_POWER_TEST = new InjectionToken<DeveloperPowerTest | null>('DeveloperPowerTest', {
  providedIn: 'root',
  factory: () => null,
});
