/*
 * Checks which values of the define become the update server's base URL and which are refused,
 * passing the define and the release flag straight in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { STAND_IN_UPDATE_SERVER, updateServerFrom } from './update-server';

describe('updateServerFrom', () => {
  it.each([
    ['no define in a development or test build', undefined, false, STAND_IN_UPDATE_SERVER],
    [
      'an https address, trailing "/" dropped',
      'https://updates.example.com/fw/',
      true,
      'https://updates.example.com/fw',
    ],
    ['an http address outside a release build', 'http://127.0.0.1:4632', false, 'http://127.0.0.1:4632'],
  ])('takes %s', (_name, defined, isRelease, expected) => {
    expect(updateServerFrom(defined, isRelease)).toBe(expected);
  });

  // "updates" already fails as a URL, while "ftp:" parses and fails the scheme check; both
  // messages name the define, so one pattern covers them.
  it.each([
    ['no define in a release build', undefined, true],
    ['plain http in a release build', 'http://updates.example.com', true],
    ['another scheme', 'ftp://updates.example.com', false],
    ['no address', 'updates', false],
  ])('refuses %s', (_name, defined, isRelease) => {
    expect(() => updateServerFrom(defined, isRelease)).toThrow(/NORVEX_UPDATE_SERVER/);
  });
});
