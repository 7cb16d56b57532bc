// Issues token pairs and rotates refresh tokens.
import { randomUUID } from 'node:crypto';
import type { FromSchema } from 'json-schema-to-ts';
import { signAccessToken } from '../auth/jwt';
import { digest, newOpaqueToken } from '../auth/tokens';
import type { Repositories } from '../repositories/index';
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

/** Parallel renewals with one token within this time are the same client, not a replay. */
export const REUSE_GRACE_MS = 10_000;

export class Sessions {
  constructor(
    private readonly repos: Repositories,
    private readonly settings: Settings,
  ) {}

  /** A new pair; a new sign-in starts a new family. */
  async issue(userId: number, familyId: string = randomUUID(), now = Date.now()): Promise<TokenPair | null> {
    const version = await this.repos.users.tokenVersion(userId);
    if (version === undefined) return null;
    const { accessSecret, accessTtlSeconds, refreshTtlSeconds } = this.settings.tokens;
    const refresh = newOpaqueToken();
    await this.repos.refreshTokens.insert({
      userId,
      familyId,
      tokenHash: digest(refresh),
      now,
      expiresAt: now + refreshTtlSeconds * 1000,
    });
    return {
      access_token: signAccessToken(userId, version, accessTtlSeconds, accessSecret, now),
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: accessTtlSeconds,
    };
  }

  /** Exchanges a refresh token for a new pair; null when it is not (or no longer) valid. */
  async rotate(refreshToken: string, now = Date.now()): Promise<TokenPair | null> {
    const row = await this.repos.refreshTokens.findByHash(digest(refreshToken));
    const decision = decideRotation(row, now, REUSE_GRACE_MS);
    if (!row || decision.kind === 'invalid') return null;
    if (decision.kind === 'reuse') {
      await this.repos.refreshTokens.revokeFamily(row.family_id);
      return null;
    }
    if (decision.kind === 'rotate' && !(await this.repos.refreshTokens.markUsed(row.id, now))) {
      // Another renewal won the race a moment ago: that is the grace case.
      const again = await this.repos.refreshTokens.findByHash(row.token_hash);
      if (decideRotation(again, now, REUSE_GRACE_MS).kind !== 'grace') return null;
    }
    return this.issue(row.user_id, row.family_id, now);
  }

  async revokeAll(userId: number): Promise<void> {
    await this.repos.refreshTokens.revokeAllOfUser(userId);
  }
}
