import crypto from "node:crypto";

/** A new record id: 24 random hex digits (text, like the ids the app has always seen). */
export function newId(): string {
  return crypto.randomBytes(12).toString("hex");
}
