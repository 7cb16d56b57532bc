// Lets other parts of the service react to account events without the account code
// knowing them (recognition deletes the photos it kept for training).

export type UserHandler = (userId: number) => Promise<void>;

export class AccountHooks {
  private readonly consentWithdrawnHandlers: UserHandler[] = [];
  private readonly userDeletingHandlers: UserHandler[] = [];

  /** The user switched "dataset_consent" off. */
  onConsentWithdrawn(handler: UserHandler): void {
    this.consentWithdrawnHandlers.push(handler);
  }

  /** The user's account is about to be deleted; its rows still exist. */
  onUserDeleting(handler: UserHandler): void {
    this.userDeletingHandlers.push(handler);
  }

  async consentWithdrawn(userId: number): Promise<void> {
    for (const handler of this.consentWithdrawnHandlers) await handler(userId);
  }

  async userDeleting(userId: number): Promise<void> {
    for (const handler of this.userDeletingHandlers) await handler(userId);
  }
}
