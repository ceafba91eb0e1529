import { appConfig } from "../core/config";
import { HttpClient } from "./http-client";

export interface ServiceOptions {
  /** Defaults to the `apiBaseUrl` setting. */
  baseUrl?: string;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/** Gives each service object a client of its own; no client is shared between two objects. */
export class BaseService {
  protected readonly client: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this.client = new HttpClient({
      baseUrl: options.baseUrl ?? appConfig.apiBaseUrl,
      fetch: options.fetch,
      log: options.log,
    });
  }
}
