export interface AccountEventHandlers {
  /** After an account is deleted (issue 6 removes the community identity here). */
  deleted?: (user: { userId: string; username: string }) => Promise<void>;
  /** After a username change. */
  renamed?: (user: { userId: string; oldUsername: string; newUsername: string }) => Promise<void>;
  /** After some of the account's sessions ended (logout, reset, password change, too many). */
  sessionsEnded?: (user: { userId: string }) => Promise<void>;
}

/** Lets other parts of the server react to account changes without reaching into the routes. */
export class AccountEvents {
  private readonly handlers: AccountEventHandlers[] = [];

  subscribe(handlers: AccountEventHandlers): void {
    this.handlers.push(handlers);
  }

  async deleted(user: { userId: string; username: string }): Promise<void> {
    for (const h of this.handlers) await h.deleted?.(user);
  }

  async renamed(user: { userId: string; oldUsername: string; newUsername: string }) {
    for (const h of this.handlers) await h.renamed?.(user);
  }

  async sessionsEnded(user: { userId: string }): Promise<void> {
    for (const h of this.handlers) await h.sessionsEnded?.(user);
  }
}
