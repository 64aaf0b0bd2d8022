import jwt from 'jsonwebtoken';

/** The claims of an API token: the user id as `sub`, issue and expiry time in seconds since the epoch. */
export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
}

/** The one algorithm the stand-in signs with and accepts: a token that names another one (or "none") is refused. */
const ALGORITHM = 'HS256';

/** A JSON Web Token signed with HS256. */
export function signToken(claims: TokenClaims, secret: string): string {
  return jwt.sign({ ...claims }, secret, { algorithm: ALGORITHM });
}

function isClaims(value: unknown): value is TokenClaims {
  const claims = value as Partial<TokenClaims> | null;
  return (
    typeof claims === 'object' && claims !== null && typeof claims.sub === 'string' && typeof claims.exp === 'number'
  );
}

/** The claims of a token signed with `secret` whose expiry lies after `nowSeconds`; undefined for anything else. */
export function verifyToken(token: string, secret: string, nowSeconds: number): TokenClaims | undefined {
  let claims: unknown;
  try {
    // The library refuses a token from its expiry second on, measured on the stand-in's clock, not the wall clock.
    claims = jwt.verify(token, secret, { algorithms: [ALGORITHM], clockTimestamp: nowSeconds });
  } catch {
    return undefined;
  }
  return isClaims(claims) ? claims : undefined;
}
