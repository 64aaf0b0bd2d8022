import { createHmac, timingSafeEqual } from 'node:crypto';

/** The claims of an API token: the user id as `sub`, issue and expiry time in seconds since the epoch. */
export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(content: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(content).digest();
}

/** A JSON Web Token signed with HS256. */
export function signToken(claims: TokenClaims, secret: string): string {
  const content = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${content}.${signature(content, secret).toString('base64url')}`;
}

function isClaims(value: unknown): value is TokenClaims {
  const claims = value as Partial<TokenClaims> | null;
  return (
    typeof claims === 'object' && claims !== null && typeof claims.sub === 'string' && typeof claims.exp === 'number'
  );
}

/** The claims of a token signed with `secret` whose expiry lies after `nowSeconds`; undefined for anything else. */
export function verifyToken(token: string, secret: string, nowSeconds: number): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) {
    return undefined;
  }
  const expected = signature(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return undefined;
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  // A token is no longer accepted from its expiry second on.
  return isClaims(claims) && claims.exp > nowSeconds ? claims : undefined;
}
