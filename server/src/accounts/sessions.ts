// Issues token pairs and rotates refresh tokens.
import { randomUUID } from 'node:crypto';
import type { FromSchema } from 'json-schema-to-ts';
import { signAccessToken } from '../auth/jwt';
import { openSuccessor, sealSuccessor } from '../auth/successor';
import { digest, newOpaqueToken } from '../auth/tokens';
import type { Repositories } from '../repositories/index';
import type { NewRefreshToken } from '../repositories/refresh_tokens';
import type { Settings } from '../settings';
import { decideRotation } from './rotation';

export const tokenPairSchema = {
  type: 'object',
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    token_type: { type: 'string', const: 'bearer' },
    expires_in: { type: 'integer' },
  },
  required: ['access_token', 'refresh_token', 'token_type', 'expires_in'],
  additionalProperties: false,
} as const;

export type TokenPair = FromSchema<typeof tokenPairSchema>;

/**
 * Renewals with one token within this time are the same client (the app renews in every
 * request that meets 401): each is answered with the pair the first renewal issued.
 */
export const REUSE_GRACE_MS = 10_000;

/** A sealed successor read back from the database: parsed, never trusted. */
function parsePair(text: string | null): TokenPair | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { access_token, refresh_token, token_type, expires_in } = value as Record<string, unknown>;
    if (typeof access_token !== 'string' || typeof refresh_token !== 'string' || token_type !== 'bearer' || typeof expires_in !== 'number') return null;
    return { access_token, refresh_token, token_type, expires_in };
  } catch {
    return null;
  }
}

export class Sessions {
  constructor(
    private readonly repos: Repositories,
    private readonly settings: Settings,
  ) {}

  private async newPair(userId: number, familyId: string, now: number): Promise<{ pair: TokenPair; row: NewRefreshToken } | null> {
    const version = await this.repos.users.tokenVersion(userId);
    if (version === undefined) return null;
    const { accessSecret, accessTtlSeconds, refreshTtlSeconds } = this.settings.tokens;
    const refresh = newOpaqueToken();
    return {
      pair: {
        access_token: signAccessToken(userId, version, accessTtlSeconds, accessSecret, now),
        refresh_token: refresh,
        token_type: 'bearer',
        expires_in: accessTtlSeconds,
      },
      row: { userId, familyId, tokenHash: digest(refresh), now, expiresAt: now + refreshTtlSeconds * 1000 },
    };
  }

  /** A new pair; a new sign-in starts a new family. */
  async issue(userId: number, familyId: string = randomUUID(), now = Date.now()): Promise<TokenPair | null> {
    const fresh = await this.newPair(userId, familyId, now);
    if (!fresh) return null;
    await this.repos.refreshTokens.insert(fresh.row);
    return fresh.pair;
  }

  /**
   * Exchanges a refresh token for a new pair; null when it is not (or no longer) valid.
   * Within the grace time every exchange of one token answers the same successor, so at most
   * one chain of the family lives on; a later exchange is a replay and burns the family.
   */
  async rotate(refreshToken: string, now = Date.now()): Promise<TokenPair | null> {
    const tokenHash = digest(refreshToken);
    const row = await this.repos.refreshTokens.findByHash(tokenHash);
    const decision = decideRotation(row, now, REUSE_GRACE_MS);
    if (!row || decision.kind === 'invalid') return null;
    if (decision.kind === 'reuse') {
      await this.repos.refreshTokens.revokeFamily(row.family_id);
      return null;
    }
    if (decision.kind === 'rotate') {
      const fresh = await this.newPair(row.user_id, row.family_id, now);
      if (!fresh) return null;
      const sealed = sealSuccessor(refreshToken, tokenHash, JSON.stringify(fresh.pair));
      if (await this.repos.refreshTokens.exchange(row.id, sealed, fresh.row)) return fresh.pair;
      // Another renewal with this token won a moment ago: answer what it issued.
    }
    const used = await this.repos.refreshTokens.findByHash(tokenHash);
    if (!used?.successor || decideRotation(used, now, REUSE_GRACE_MS).kind !== 'grace') return null;
    return parsePair(openSuccessor(refreshToken, tokenHash, used.successor));
  }

  async revokeAll(userId: number): Promise<void> {
    await this.repos.refreshTokens.revokeAllOfUser(userId);
  }
}
