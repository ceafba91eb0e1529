import { hash, verify } from "@node-rs/argon2";

/**
 * argon2id with OWASP's first recommended setting: 19 MiB of memory, 2 passes, 1 lane.
 * (`Algorithm.Argon2id` is a const enum in the package's types; its value is 2.)
 */
const OPTIONS = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashSecret(secret: string): Promise<string> {
  return hash(secret, OPTIONS);
}

export async function verifySecret(storedHash: string, secret: string): Promise<boolean> {
  try {
    return await verify(storedHash, secret);
  } catch {
    return false;
  }
}

/** Recovery answers are compared after trimming and ignoring letter case. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

let dummy: Promise<string> | undefined;
/**
 * A hash of nothing in particular, verified against when the username is unknown so that a
 * failed sign-in takes the same time whether the account exists or not.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashSecret("solvara timing equaliser");
  return dummy;
}
