// All SQL on single-use e-mail link tokens (address confirmation, password reset).
import type { Kysely, Selectable } from 'kysely';
import type { Database, EmailTokensTable } from '../db/schema';

export type EmailTokenRow = Selectable<EmailTokensTable>;
export type EmailPurpose = EmailTokensTable['purpose'];

export class EmailTokensRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(userId: number, purpose: EmailPurpose, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('email_tokens')
      .values({ user_id: userId, purpose, token_hash: tokenHash, created_at: now, expires_at: expiresAt, used_at: null })
      .execute();
  }

  /** A token that is unused, unexpired and of the given purpose, or nothing. */
  findUsable(tokenHash: string, purpose: EmailPurpose, now: number): Promise<EmailTokenRow | undefined> {
    return this.db
      .selectFrom('email_tokens')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Spends the token; false when it was spent meanwhile. */
  async consume(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('email_tokens')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Older links of the same purpose stop working once a new one is sent or one is used. */
  async retireAll(userId: number, purpose: EmailPurpose, now: number): Promise<void> {
    await this.db
      .updateTable('email_tokens')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
  }

  latestCreatedAt(userId: number, purpose: EmailPurpose): Promise<number | undefined> {
    return this.db
      .selectFrom('email_tokens')
      .select('created_at')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
      .then((row) => row?.created_at);
  }
}
