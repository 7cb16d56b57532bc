// All SQL on refresh tokens. Tokens of one sign-in form a family; rotation marks the
// old token used and adds its successor to the same family.
import type { Kysely, Selectable } from 'kysely';
import type { Database, RefreshTokensTable } from '../db/schema';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export interface NewRefreshToken {
  userId: number;
  familyId: string;
  tokenHash: string;
  now: number;
  expiresAt: number;
}

export class RefreshTokensRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(token: NewRefreshToken): Promise<void> {
    await this.db
      .insertInto('refresh_tokens')
      .values({
        user_id: token.userId,
        family_id: token.familyId,
        token_hash: token.tokenHash,
        created_at: token.now,
        expires_at: token.expiresAt,
        used_at: null,
        revoked: 0,
      })
      .execute();
  }

  findByHash(tokenHash: string): Promise<RefreshTokenRow | undefined> {
    return this.db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  }

  /** Marks the token used unless somebody else already did; true when this call won. */
  async markUsed(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .where('revoked', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async revokeFamily(familyId: string): Promise<void> {
    await this.db.updateTable('refresh_tokens').set({ revoked: 1 }).where('family_id', '=', familyId).execute();
  }

  async revokeAllOfUser(userId: number): Promise<void> {
    await this.db.updateTable('refresh_tokens').set({ revoked: 1 }).where('user_id', '=', userId).execute();
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('refresh_tokens').where('expires_at', '<', now).execute();
  }
}
