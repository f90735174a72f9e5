// The HTTP client options of the service client, shared with the configuration fetch.
import {
  createHttpClient,
  type FetchFn,
  fetchReplacement,
  type HttpClientOptions,
} from "../../../platform/http";
import { xhrTransport } from "../../../platform/http/xhr_transport";

export const serviceHttpOptions: HttpClientOptions = {
  connectTimeoutMs: 50_000,
  // No send or receive time-out, no base URL, no default query parameters.
};

/**
 * A transport that hands each answer over whole, in one task: the start's reads (the configuration,
 * the Home tab's first page) answer while the page draws its frame, and a fetch's body would wait
 * a turn or two more behind that. A test's replacement of the transport still applies.
 */
export const wholeAnswerTransport: FetchFn = (input, init) =>
  (fetchReplacement() ?? xhrTransport)(input, init);

/** The process-wide client (fetches the remote app configuration). */
export const httpClient = createHttpClient({ ...serviceHttpOptions, transport: wholeAnswerTransport });
