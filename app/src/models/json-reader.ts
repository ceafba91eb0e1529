/** A JSON value as `JSON.parse` produces it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A JSON object: a map from text keys to values. */
export type JsonObject = { [key: string]: Json };

/**
 * Raised when data does not have the shape it must have: a body that is not valid JSON, or a
 * record key holding a value of the wrong JSON type. The client never retries it.
 */
export class FormatFailure extends Error {
  override readonly name = "FormatException";

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  return `a ${typeof value === "string" ? "text" : typeof value === "boolean" ? "flag" : typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): FormatFailure {
  return new FormatFailure(`"${key}" holds ${jsonType(value)} where ${expected} is expected`);
}

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `FormatFailure` naming `what` it should have been. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new FormatFailure(`${what} must be a JSON object, not ${jsonType(value)}`);
  }
  return value;
}

// Own keys only, so that a key such as "constructor" never reads Object.prototype.
function own(json: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** Field readers: a missing key or null gives `undefined`; any other JSON type fails. */
export function text(json: JsonObject, key: string): string | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

export function flag(json: JsonObject, key: string): boolean | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongType(key, "a flag", value);
  return value;
}

// JSON.parse turns 3.0 into 3, so a whole number written with a fraction part reads as an integer.
export function integer(json: JsonObject, key: string): number | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw wrongType(key, "an integer", value);
  }
  return value;
}

export function object(json: JsonObject, key: string): JsonObject | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, "an object", value);
  return value;
}

export function array(json: JsonObject, key: string): Json[] | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "an array", value);
  return value;
}

/** The data fields of a record class, all optional: what its constructor takes. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
