import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { StaffRepository } from "../repositories/staff.js";
import { UserRepository } from "../repositories/users.js";

export const USAGE = "Usage: npm run staff -w server -- grant USERNAME   (or: revoke USERNAME)";

/** Who the record names for a change made on the server's machine. */
export const COMMAND_LINE = "the server's command line";

export interface CommandOutcome {
  /** The process's exit code: 0 done (or nothing to do), 1 refused, 2 misused. */
  code: number;
  text: string;
}

/** `grant USERNAME` or `revoke USERNAME`, with the record of the change in the same transaction. */
export async function runRoleCommand(
  db: Kysely<Database>,
  args: readonly string[],
  now: Date,
): Promise<CommandOutcome> {
  const [verb, username, ...rest] = args;
  if ((verb !== "grant" && verb !== "revoke") || !username?.trim() || rest.length > 0) {
    return { code: 2, text: USAGE };
  }
  return db.transaction().execute(async (trx) => {
    const user = await new UserRepository(trx).findByUsername(username);
    if (!user) {
      return { code: 1, text: `There is no account with the username "${username.trim()}".` };
    }
    const staff = new StaffRepository(trx);
    const at = now.toISOString();
    const changed = verb === "grant" ? await staff.grant(user.id, at) : await staff.revoke(user.id);
    if (!changed) {
      return {
        code: 0,
        text:
          verb === "grant"
            ? `${user.username} already has staff access.`
            : `${user.username} did not have staff access.`,
      };
    }
    await staff.record({
      at,
      staffUid: null,
      staffUsername: COMMAND_LINE,
      action: verb === "grant" ? "granted" : "revoked",
      itemKind: "staff-role",
      itemId: null,
      subjectUid: user.id,
      subjectName: user.username,
      detail: verb === "grant" ? "Gave the staff role." : "Took the staff role away.",
      note: null,
    });
    return {
      code: 0,
      text:
        verb === "grant"
          ? `${user.username} now has staff access and can sign in at /staff with their own password.`
          : `${user.username} no longer has staff access; their next console request is refused.`,
    };
  });
}
