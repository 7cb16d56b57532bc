// Access tokens: compact HS256 JWTs carrying the user id and the user's token version.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: number;
  /** users.token_version at issue time; a bump invalidates older tokens. */
  ver: number;
  iat: number;
  exp: number;
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(userId: number, version: number, ttlSeconds: number, secret: string, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = { sub: userId, ver: version, iat, exp: iat + ttlSeconds };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, secret).toString('base64url')}`;
}

function parseClaims(segment: string): AccessClaims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { sub, ver, iat, exp } = value as Record<string, unknown>;
    if ([sub, ver, iat, exp].every((item) => typeof item === 'number' && Number.isInteger(item))) {
      return { sub, ver, iat, exp } as AccessClaims;
    }
  } catch {
    // falls through: not a token of ours
  }
  return null;
}

export function verifyAccessToken(token: string, secret: string, nowMs = Date.now()): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'malformed' };
  const expected = sign(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const claims = parseClaims(parts[1] ?? '');
  if (!claims) return { ok: false, reason: 'malformed' };
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
