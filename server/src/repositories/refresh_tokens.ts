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
        successor: null,
        revoked: 0,
      })
      .execute();
  }

  findByHash(tokenHash: string): Promise<RefreshTokenRow | undefined> {
    return this.db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  }

  /**
   * Exchanges an unused token for its successor in one transaction: marks it used with the
   * sealed successor pair and inserts the successor, unless another renewal did so first.
   * The update comes first, so a parallel renewal waits on the row and then finds it used.
   * True when this call won.
   */
  async exchange(oldId: number, sealedSuccessor: string, successor: NewRefreshToken): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: successor.now, successor: sealedSuccessor })
        .where('id', '=', oldId)
        .where('used_at', 'is', null)
        .where('revoked', '=', 0)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('refresh_tokens')
        .values({
          user_id: successor.userId,
          family_id: successor.familyId,
          token_hash: successor.tokenHash,
          created_at: successor.now,
          expires_at: successor.expiresAt,
          used_at: null,
          successor: null,
          revoked: 0,
        })
        .execute();
      return true;
    });
  }

  /** Drops sealed successors whose renewal window closed before `before`: nothing reads them any more. */
  async forgetSuccessors(before: number): Promise<void> {
    await this.db.updateTable('refresh_tokens').set({ successor: null }).where('successor', 'is not', null).where('used_at', '<', before).execute();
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
