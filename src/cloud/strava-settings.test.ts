/*
 * Checks how the settings file becomes StravaSettings: values the build defines are laid over it
 * first, then each entry is read and validated. The cases start from the default JSON file, so a
 * change to its values can fail them. Cases that alter an entry spread a copy, which leaves the
 * shared defaults as they were.
 */
import defaults from './strava-settings.default.json';
import { buildStravaValues, stravaSettingsFrom } from './strava-settings';

describe('Strava settings', () => {
  it('reads the committed placeholders: a five-digit id, a 40-digit secret, the stand-in on loopback', () => {
    const settings = stravaSettingsFrom(defaults);
    expect(settings.clientId).toMatch(/^\d{5}$/);
    expect(settings.clientSecret).toMatch(/^[0-9a-f]{40}$/);
    expect(settings.host).toBe('http://localhost:4020');
    expect(new URL(settings.redirectUri).pathname).toBe('/strava/register/');
  });

  it('takes a numeric id as text and drops a trailing "/" of the host', () => {
    const settings = stravaSettingsFrom({ ...defaults, clientId: 54321, host: 'https://www.strava.example/' });
    expect(settings).toMatchObject({ clientId: '54321', host: 'https://www.strava.example' });
  });

  it.each(['clientId', 'clientSecret', 'redirectUri', 'host'])('fails without %s', (key) => {
    // toThrow with a text looks for it inside the message, so the error must name the missing
    // entry; an empty text counts as missing.
    expect(() => stravaSettingsFrom({ ...defaults, [key]: '' })).toThrow(key);
  });

  it('lays the host and redirect the build defines over the file, and keeps the file where none is defined', () => {
    const defined = { host: 'http://127.0.0.1:4671', redirectUri: 'http://localhost:4673/strava/register/' };
    expect(stravaSettingsFrom(buildStravaValues(defaults, defined))).toMatchObject({
      clientId: defaults.clientId,
      ...defined,
    });
    expect(stravaSettingsFrom(buildStravaValues(defaults, {}))).toEqual(stravaSettingsFrom(defaults));
  });
});
