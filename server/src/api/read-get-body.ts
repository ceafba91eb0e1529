import type { FastifyRequest } from "fastify";
import { HttpError } from "../http-error.js";
import { API_BODY_LIMIT, tooLarge } from "./body-limit.js";

/**
 * Fastify ignores bodies on GET; the app's user-details read sends one ("currentUsername"),
 * so this reads it from the raw stream when there is one, with the same limits as any body.
 */
export async function readGetBody(request: FastifyRequest): Promise<unknown> {
  const raw = request.raw;
  const length = raw.headers["content-length"];
  if ((length === undefined || length === "0") && raw.headers["transfer-encoding"] === undefined) {
    return undefined;
  }
  if (length !== undefined && Number(length) > API_BODY_LIMIT) {
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of raw) {
    size += (chunk as Buffer).length;
    if (size > API_BODY_LIMIT) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "The request body is not valid JSON.");
  }
}
