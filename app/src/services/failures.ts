/**
 * The ways a request through the client can fail. A browser cannot observe a send time-out,
 * so there is none; `connectionTimeout` and `badCertificate` stay for transports that can tell.
 */
export type ClientFailureKind =
  | "connectionTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancelled"
  | "connectionError"
  | "badCertificate"
  | "other";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** A request as the client sends it; `retryCount` counts the resends made so far. */
export interface HttpRequest {
  method: HttpMethod;
  /** Relative to the base address, query included. */
  path: string;
  /** Sent as a JSON object, keys in insertion order. */
  body?: Record<string, unknown>;
  signal?: AbortSignal;
  retryCount: number;
}

/** A response with its body decoded: JSON bodies as values, other bodies as text. */
export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  data: unknown;
}

const kindNames: Record<ClientFailureKind, string> = {
  connectionTimeout: "connection timeout",
  receiveTimeout: "receive timeout",
  badResponse: "bad response",
  cancelled: "request cancelled",
  connectionError: "connection error",
  badCertificate: "bad certificate",
  other: "unknown",
};

function statusClassMeaning(status: number): string {
  if (status >= 400 && status < 500) {
    return "Client error - the request contains bad syntax or cannot be fulfilled";
  }
  if (status >= 500 && status < 600) {
    return "Server error - the server failed to fulfil an apparently valid request";
  }
  if (status >= 300 && status < 400) return "Redirection - the answer points elsewhere";
  return "Unexpected status - not a status the server is meant to answer with";
}

/** The four-line message of a bad response; screens test for "The status code of N". */
export function badResponseMessage(status: number): string {
  return [
    `The request failed because the response has the status code ${status}, which the client does not accept.`,
    `The status code of ${status} has the following meaning: "${statusClassMeaning(status)}"`,
    "Only the statuses 200 to 299 count as success.",
    "To resolve this failure, either fix the request or fix the server.",
  ].join("\n");
}

/**
 * Every failure of a request through the client. Screens read `response` (its `statusCode` and
 * the body's "message"); `error` is the underlying cause, if any. The text form never holds
 * the request body, which may carry a password.
 */
export class ClientFailure extends Error {
  override readonly name = "ClientFailure";
  readonly kind: ClientFailureKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  readonly error?: unknown;

  constructor(init: {
    kind: ClientFailureKind;
    request: HttpRequest;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
  }) {
    super(
      init.message ??
        (init.kind === "badResponse" && init.response
          ? badResponseMessage(init.response.statusCode)
          : String(init.error ?? "")),
    );
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  override toString(): string {
    const text = `ClientFailure [${kindNames[this.kind]}]: ${this.message}`;
    return this.error && this.kind !== "badResponse" ? `${text}\nError: ${this.error}` : text;
  }
}

/**
 * A failure that carries only a message, such as an unexpected status on an operation that
 * needs exactly 200. Its text form is "Exception: " and the message.
 */
export class PlainFailure extends Error {
  override readonly name = "Exception";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The message of `TimeoutFailure`, with two blanks: screens compare against it. */
export const TIMEOUT_MESSAGE = "Connection  Timeout Exception";

/** What `ApiService` raises instead of a client failure of kind connection time-out. */
export class TimeoutFailure extends PlainFailure {
  constructor(options?: ErrorOptions) {
    super(TIMEOUT_MESSAGE, options);
  }
}

/**
 * The text under `key` in the body of a refused request, or `undefined` when the failure has
 * no response or the body has no such text (then a screen shows its own fallback text).
 */
export function failureMessage(
  error: unknown,
  key: "message" | "error" = "message",
): string | undefined {
  if (!(error instanceof ClientFailure) || !error.response) return undefined;
  const data = error.response.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/** A refusal that came with a response body (the screens then show a toast). */
export function hasResponseBody(error: unknown): error is ClientFailure {
  if (!(error instanceof ClientFailure) || !error.response) return false;
  const { data } = error.response;
  return data !== null && data !== undefined && data !== "";
}
