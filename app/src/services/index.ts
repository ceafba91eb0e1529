/** The app's access to the REST server. */
export { ApiService } from "./ApiService";
export { BaseService, type ServiceOptions } from "./BaseService";
export {
  ClientFailure,
  type ClientFailureKind,
  failureMessage,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  hasResponseBody,
  PlainFailure,
  TIMEOUT_MESSAGE,
  TimeoutFailure,
} from "./failures";
export { HttpClient, type HttpClientOptions, type RequestOptions } from "./http-client";
export { sessionEnd } from "./session-end";
