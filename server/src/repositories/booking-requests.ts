import type { Kysely } from "kysely";
import { isUniqueViolation } from "../db/errors.js";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";

/** A request to arrange therapy sessions, bought by one verified payment. */
export interface BookingRequest {
  id: string;
  plan: string;
  /** The verified payment reference. */
  reference: string;
  name: string;
  contact: string;
  preferredTimes: string;
  userId: string | null;
  createdAt: string;
  /** When the staff arranged the sessions; null until then. */
  arrangedAt: string | null;
}

export class ReferenceAlreadyBookedError extends Error {
  constructor() {
    super("This payment has already been used for a booking.");
  }
}

/** The booking requests the service's staff work through. */
export class BookingRequestRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Throws `ReferenceAlreadyBookedError` when the reference has booked before. */
  async add(request: Omit<BookingRequest, "id" | "arrangedAt">): Promise<BookingRequest> {
    const id = newId();
    try {
      await this.db
        .insertInto("booking_requests")
        .values({
          id,
          reference: request.reference,
          plan: request.plan,
          name: request.name,
          contact: request.contact,
          preferred_times: request.preferredTimes,
          user_id: request.userId,
          created_at: request.createdAt,
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new ReferenceAlreadyBookedError();
      throw error;
    }
    return { ...request, id, arrangedAt: null };
  }

  async existsFor(reference: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("booking_requests")
      .select("id")
      .where("reference", "=", reference)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Oldest first: the order the staff answer them in. */
  async list(): Promise<BookingRequest[]> {
    return this.db
      .selectFrom("booking_requests")
      .select([
        "id",
        "plan",
        "reference",
        "name",
        "contact",
        "preferred_times as preferredTimes",
        "user_id as userId",
        "created_at as createdAt",
        "arranged_at as arrangedAt",
      ])
      .orderBy("created_at", "asc")
      .orderBy("id", "asc")
      .execute();
  }

  /** Resolves false when there is no such request. */
  async markArranged(id: string, at: string): Promise<boolean> {
    const result = await this.db
      .updateTable("booking_requests")
      .set({ arranged_at: at })
      .where("id", "=", id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
