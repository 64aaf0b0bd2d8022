import { InjectionToken } from '@angular/core';

/** The device's language as a bare code ("de" for "de-AT"). */
export const DEVICE_LANGUAGE = new InjectionToken<() => string>('DeviceLanguage', {
  providedIn: 'root',
  factory: () => () => (navigator.language || 'en').split('-')[0].toLowerCase(),
});
