import { InjectionToken } from '@angular/core';
// A release build swaps this file for the gitignored strava-settings.local.json, which holds the real values.
import buildValues from './strava-settings.default.json';

// A build may point the app at another Strava and redirect page than the settings file names (the browser tests'
// stand-in Strava): `ng build --define NORVEX_STRAVA_HOST="'http://…'" --define NORVEX_STRAVA_REDIRECT_URI="'…'"`.
declare const NORVEX_STRAVA_HOST: string | undefined;
declare const NORVEX_STRAVA_REDIRECT_URI: string | undefined;

/** The app's registration with Strava and Strava's address: settings of the build, not changeable in the app. */
export interface StravaSettings {
  /** The app's Strava client id, as text (five decimal digits). */
  readonly clientId: string;
  /** The app's Strava client secret (40 lower-case hexadecimal digits). */
  readonly clientSecret: string;
  /** Where Strava sends the rider back after the authorisation page, unless the user record names a page. */
  readonly redirectUri: string;
  /** Strava's web and API host: scheme and host, no trailing "/". */
  readonly host: string;
}

function requireText(values: Record<string, unknown>, key: keyof StravaSettings): string {
  const value = values[key];
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error(`Strava setting ${key} is missing`);
  }
  return text.trim();
}

/** Settings from the JSON form of the settings file; fails on a missing entry so a broken build shows at once. */
export function stravaSettingsFrom(values: unknown): StravaSettings {
  if (typeof values !== 'object' || values === null) {
    throw new Error('Strava settings must be a JSON object');
  }
  const entries = values as Record<string, unknown>;
  return {
    clientId: requireText(entries, 'clientId'),
    clientSecret: requireText(entries, 'clientSecret'),
    redirectUri: requireText(entries, 'redirectUri'),
    host: requireText(entries, 'host').replace(/\/+$/, ''),
  };
}

/** The settings file's values with those the build defines laid over them. */
export function buildStravaValues(
  fileValues: Record<string, unknown>,
  defines: { host?: unknown; redirectUri?: unknown },
): Record<string, unknown> {
  const values = { ...fileValues };
  if (typeof defines.host === 'string') {
    values['host'] = defines.host;
  }
  if (typeof defines.redirectUri === 'string') {
    values['redirectUri'] = defines.redirectUri;
  }
  return values;
}

/** Strava's token endpoint: code exchange and token refresh. */
export function stravaTokenUrl(settings: StravaSettings): string {
  return settings.host + '/api/v3/oauth/token';
}

/** Strava's authorisation page. */
export function stravaAuthorizeUrl(settings: StravaSettings): string {
  return settings.host + '/oauth/authorize';
}

/** Strava's activity upload. */
export function stravaUploadUrl(settings: StravaSettings): string {
  return settings.host + '/api/v3/activities';
}

/** The settings this build was made with; tests and the stand-in runs provide their own. */
export const STRAVA_SETTINGS = new InjectionToken<StravaSettings>('StravaSettings', {
  providedIn: 'root',
  factory: () =>
    stravaSettingsFrom(
      buildStravaValues(buildValues, {
        host: typeof NORVEX_STRAVA_HOST === 'string' ? NORVEX_STRAVA_HOST : undefined,
        redirectUri: typeof NORVEX_STRAVA_REDIRECT_URI === 'string' ? NORVEX_STRAVA_REDIRECT_URI : undefined,
      }),
    ),
});
