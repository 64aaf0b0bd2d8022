import { InjectionToken } from '@angular/core';
import { Environment } from '../../cloud/environment';

/** Base URL of the firmware update server (no trailing "/"): the build's, or a test's own. */
export const UPDATE_SERVER = new InjectionToken<string>('UpdateServer', {
  providedIn: 'root',
  factory: () => Environment.updateServer,
});
