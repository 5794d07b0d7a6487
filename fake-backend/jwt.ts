/*
 * Signs and verifies the fake backend's tokens with HMAC-SHA256 over the encoded header and
 * claims. Both functions take the current time as a parameter, so expiry can be checked at a
 * chosen moment.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 tokens with a real `exp`, so the app's refresh schedule runs against them.
const secret = process.env.FAKE_BACKEND_JWT_SECRET ?? 'kalvo-fake-backend-only';

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

export interface TokenClaims {
  readonly sub: number;
  readonly typ: 'access' | 'refresh';
  readonly iat: number;
  readonly exp: number;
  readonly jti: string;
}

/**
 * Makes jti differ between tokens signed in the same second by this process.
 */
let counter = 0;

export function signToken(sub: number, typ: TokenClaims['typ'], lifetimeSeconds: number, now = Date.now()): string {
  // Claims count whole seconds while now is in milliseconds: now 10500 with a lifetime of 3600
  // gives iat 10 and exp 3610.
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = { sub, typ, iat, exp: iat + lifetimeSeconds, jti: `${iat}-${++counter}` };
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export function verifyToken(token: string, typ: TokenClaims['typ'], now = Date.now()): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws when lengths differ, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    // A token is already expired at the exact millisecond of exp.
    if (claims.typ !== typ || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
