/*
 * Checks that `verifyToken` gives back the claims of tokens from `signToken` and answers
 * undefined, without throwing, for forged, expired or malformed ones. The helpers assemble tokens
 * by hand where the signing function would not produce the wanted defect. Time is passed in as a
 * number of seconds, so no timers need faking.
 */
import jwt from 'jsonwebtoken';
import { describe, expect, it } from 'vitest';
import { signToken, verifyToken } from './jwt';

const SECRET = 'stand-in-secret';
/** The stand-in's clock, far from the wall clock, so a check against the wall clock shows. */
const NOW = 1_000_000;
const CLAIMS = { sub: '1001', iat: NOW - 60, exp: NOW + 3600 };

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/** A token that names no algorithm and carries no signature. */
function unsignedToken(claims: object): string {
  // The closing dot leaves the third part empty, so the token still has three parts.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** A good token with its claims swapped for `claims`, the signature kept. */
function tamperedToken(claims: object): string {
  // The gap in the pattern skips the original claims; the kept signature covers those, not the new
  // ones.
  const [header, , signature] = signToken(CLAIMS, SECRET).split('.');
  return `${header}.${base64url(claims)}.${signature}`;
}

describe('stand-in tokens', () => {
  it('accepts its own token up to the second before its expiry, on its own clock', () => {
    const token = signToken(CLAIMS, SECRET);
    expect(verifyToken(token, SECRET, NOW)).toEqual(CLAIMS);
    // Expiry is 1,003,600 here, so 1,003,599 is the last second accepted.
    expect(verifyToken(token, SECRET, CLAIMS.exp - 1)).toEqual(CLAIMS);
  });

  // Each case is a function, so its token is built inside its own test. A token without an expiry
  // or with a numeric user id passes the library's check and is turned down by `isClaims`.
  it.each([
    ['signed with another secret', () => signToken(CLAIMS, 'guessed')],
    ['of alg "none"', () => unsignedToken(CLAIMS)],
    [
      'of alg "none" with the right signature',
      () => `${unsignedToken(CLAIMS)}${signToken(CLAIMS, SECRET).split('.')[2]}`,
    ],
    ['of another algorithm with the same secret', () => jwt.sign(CLAIMS, SECRET, { algorithm: 'HS512' })],
    ['at its expiry second', () => signToken({ ...CLAIMS, exp: NOW }, SECRET)],
    ['past its expiry', () => signToken({ ...CLAIMS, exp: NOW - 1 }, SECRET)],
    ['whose claims were changed', () => tamperedToken({ ...CLAIMS, sub: '1002' })],
    ['without an expiry', () => jwt.sign({ sub: '1001', iat: NOW }, SECRET, { algorithm: 'HS256' })],
    ['whose user id is no text', () => jwt.sign({ ...CLAIMS, sub: 1001 }, SECRET, { algorithm: 'HS256' })],
    ['that is no JWT', () => 'not-a-token'],
    ['of three empty parts', () => '..'],
    ['whose claims are no JSON', () => `${signToken(CLAIMS, SECRET).split('.')[0]}.bm90LWpzb24.c2ln`],
    ['that is empty', () => ''],
  ])('refuses a token %s', (_case, token) => {
    expect(verifyToken(token(), SECRET, NOW)).toBeUndefined();
  });
});
