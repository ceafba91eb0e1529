import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { HttpError } from "../http-error.js";
import { tooLarge } from "./body-limit.js";
import { type AjvLikeError, describeValidation } from "./schemas.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The key that carries a refusal's sentence ("message" unless the route says otherwise). */
    errorKey?: "message" | "error";
  }
}

/** Encoded slashes, backslashes, dots and NULs in the path are refused before routing matters. */
const ENCODED_PATH_TRICK = /%(2f|5c|2e|00)/i;

/**
 * Every refusal in this scope becomes a JSON body with one sentence for the person under
 * "message" (or "error" where the app reads that); the API and the web pages share it.
 */
export function handleRefusals(
  app: FastifyInstance,
  /** How this scope sends a refusal, when not as JSON (the booking form answers with its page). */
  answer?: (status: number, message: string, reply: FastifyReply) => FastifyReply,
): void {
  app.addHook("onRequest", (request, _reply, done) => {
    const url = request.raw.url ?? "";
    // Most addresses hold no escape at all.
    if (url.includes("%")) {
      const query = url.indexOf("?");
      if (ENCODED_PATH_TRICK.test(query < 0 ? url : url.slice(0, query))) {
        done(new HttpError(400, "The address must not contain encoded slashes or dots."));
        return;
      }
    }
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message, headers } = describeError(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    if (answer) return answer(status, message, reply.headers(headers));
    const key = request.routeOptions.config?.errorKey ?? "message";
    const body: Record<string, string> = { message };
    if (key === "error") body.error = message;
    return reply.code(status).headers(headers).send(body);
  });
}

/** A refusal Fastify raised itself (a body, a content type), as a status and a sentence. */
export function describeRefusal(error: FastifyError | HttpError): {
  status: number;
  message: string;
} {
  const { status, message } = describeError(error);
  return { status, message };
}

function describeError(error: FastifyError | HttpError): {
  status: number;
  message: string;
  headers: Record<string, string>;
} {
  if (error instanceof HttpError) {
    return { status: error.statusCode, message: error.message, headers: error.headers };
  }
  const fe = error as FastifyError & { validation?: AjvLikeError[]; validationContext?: string };
  if (fe.validation) {
    return {
      status: 400,
      message: describeValidation(fe.validation, fe.validationContext ?? "body"),
      headers: {},
    };
  }
  switch (fe.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, message: tooLarge().message, headers: {} };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, message: "Please send the request body as JSON.", headers: {} };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return { status: 400, message: "The request body is not valid JSON.", headers: {} };
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return { status: 400, message: "The request's length does not match its body.", headers: {} };
  }
  const status = typeof fe.statusCode === "number" ? fe.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Fastify's own texts name its internals; the person gets a sentence.
    const message = fe.code?.startsWith("FST_") ? "This request could not be handled." : fe.message;
    return { status, message: message || "This request could not be handled.", headers: {} };
  }
  return {
    status: 500,
    message: "Something went wrong on our side. Please try again in a moment.",
    headers: {},
  };
}
