// Sends confirmation and reset links and spends them. Tokens are stored only as digests.
import type { FastifyBaseLogger } from 'fastify';
import { hashPassword } from '../auth/password';
import { digest, newOpaqueToken } from '../auth/tokens';
import type { Mailer } from '../mail/mailer';
import type { Repositories } from '../repositories/index';
import type { UserRow } from '../repositories/users';
import type { Settings } from '../settings';
import { confirmationMail, resetMail } from './mail_texts';

/** A new confirmation mail is sent on a refused sign-in at most this often. */
const RESEND_AFTER_MS = 5 * 60_000;

export class EmailLinks {
  constructor(
    private readonly repos: Repositories,
    private readonly settings: Settings,
    private readonly mailer: Mailer,
    private readonly log: FastifyBaseLogger,
  ) {}

  private async newToken(user: UserRow, purpose: 'confirm' | 'reset', ttlSeconds: number): Promise<string> {
    const now = Date.now();
    await this.repos.emailTokens.retireAll(user.id, purpose, now);
    const token = newOpaqueToken();
    await this.repos.emailTokens.insert(user.id, purpose, digest(token), now, now + ttlSeconds * 1000);
    return token;
  }

  /** true when the mail went out. Failures are logged, never thrown: the account exists either way. */
  async sendConfirmation(user: UserRow): Promise<boolean> {
    if (!user.email) return false;
    try {
      const ttl = this.settings.tokens.confirmTtlSeconds;
      const token = await this.newToken(user, 'confirm', ttl);
      const link = `${this.settings.publicOrigin}/confirm-email?token=${token}`;
      await this.mailer.send(confirmationMail(user.email, user.first_name ?? '', link, Math.round(ttl / 3600)));
      return true;
    } catch (error) {
      this.log.error({ err: error, userId: user.id }, 'confirmation mail failed');
      return false;
    }
  }

  async resendConfirmationIfDue(user: UserRow): Promise<void> {
    const last = await this.repos.emailTokens.latestCreatedAt(user.id, 'confirm');
    if (last === undefined || Date.now() - last >= RESEND_AFTER_MS) await this.sendConfirmation(user);
  }

  async sendReset(user: UserRow): Promise<void> {
    if (!user.email) return;
    try {
      const ttl = this.settings.tokens.resetTtlSeconds;
      const token = await this.newToken(user, 'reset', ttl);
      const link = `${this.settings.publicOrigin}/reset-password?token=${token}`;
      await this.mailer.send(resetMail(user.email, link, Math.round(ttl / 60)));
    } catch (error) {
      this.log.error({ err: error, userId: user.id }, 'reset mail failed');
    }
  }

  async isUsable(token: string, purpose: 'confirm' | 'reset'): Promise<boolean> {
    return (await this.repos.emailTokens.findUsable(digest(token), purpose, Date.now())) !== undefined;
  }

  async confirm(token: string): Promise<boolean> {
    const now = Date.now();
    const row = await this.repos.emailTokens.findUsable(digest(token), 'confirm', now);
    if (!row || !(await this.repos.emailTokens.consume(row.id, now))) return false;
    await this.repos.users.update(row.user_id, { email_confirmed: 1 });
    return true;
  }

  /**
   * Sets the new password, ends every session of the user and, since the link proves the
   * mailbox, confirms the address too.
   */
  async reset(token: string, password: string): Promise<boolean> {
    const now = Date.now();
    const row = await this.repos.emailTokens.findUsable(digest(token), 'reset', now);
    if (!row || !(await this.repos.emailTokens.consume(row.id, now))) return false;
    const user = await this.repos.users.findById(row.user_id);
    if (!user) return false;
    await this.repos.users.update(user.id, {
      password_hash: await hashPassword(password, this.settings.scryptCost),
      email_confirmed: 1,
      token_version: user.token_version + 1,
    });
    await this.repos.refreshTokens.revokeAllOfUser(user.id);
    await this.repos.emailTokens.retireAll(user.id, 'reset', now);
    return true;
  }
}
