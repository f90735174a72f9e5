// The HTTP client options of the service client, shared with the configuration fetch.
import { createHttpClient, type HttpClientOptions } from "../../../platform/http";

export const serviceHttpOptions: HttpClientOptions = {
  connectTimeoutMs: 50_000,
  // No send or receive time-out, no base URL, no default query parameters.
};

/** The process-wide client (fetches the remote app configuration). */
export const httpClient = createHttpClient(serviceHttpOptions);
