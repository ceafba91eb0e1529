import type { Kysely } from "kysely";
import { isUniqueViolation } from "../db/errors.js";
import type { Database } from "../db/schema.js";

export interface SandboxCharge {
  reference: string;
  /** Kobo. */
  amount: number;
  currency: string;
  email: string;
  status: "success" | "failed";
  createdAt: string;
}

/** What the sandbox checkout charged, the way the gateway keeps its own transactions. */
export class SandboxChargeRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Resolves false when the reference was already used for a charge. */
  async add(charge: SandboxCharge): Promise<boolean> {
    try {
      await this.db
        .insertInto("sandbox_charges")
        .values({
          reference: charge.reference,
          amount: charge.amount,
          currency: charge.currency,
          email: charge.email,
          status: charge.status,
          created_at: charge.createdAt,
        })
        .execute();
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  async find(reference: string): Promise<SandboxCharge | undefined> {
    const row = await this.db
      .selectFrom("sandbox_charges")
      .select(["reference", "amount", "currency", "email", "status", "created_at as createdAt"])
      .where("reference", "=", reference)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      ...row,
      amount: Number(row.amount),
      status: row.status === "success" ? "success" : "failed",
    };
  }
}
