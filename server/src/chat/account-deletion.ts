import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { UserRepository } from "../repositories/users.js";
import { ChatStore } from "./store.js";

/**
 * Deletes an account together with its community identity in one transaction, so a failure
 * in either part leaves both as they were and the person can try again. Telling live watchers
 * is the caller's job, after this returns: only committed changes may reach them.
 */
export async function deleteAccountAndCommunity(
  db: Kysely<Database>,
  account: { userId: string; username: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await new UserRepository(trx).deleteWithEverything(account.userId);
    await new ChatStore(trx).forgetAccount(account.userId, account.username);
  });
}
