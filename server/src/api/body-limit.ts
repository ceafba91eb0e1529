import { HttpError } from "../http-error.js";

export const API_BODY_LIMIT = 64 * 1024;

export function tooLarge(): HttpError {
  return new HttpError(413, "The request is too large (at most 64 KiB).");
}
