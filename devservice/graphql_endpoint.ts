// "/sorvellapi": the GraphQL endpoint. Persisted-query GETs, the POST fallback (whose "variables" and
// "extensions" arrive as JSON texts), mutations, the dev switches and the request log.
import type { IncomingMessage, ServerResponse } from "node:http";
// A yoga plugin factory, not a React hook.
import { usePersistedOperations as persistedOperationsPlugin } from "@graphql-yoga/plugin-persisted-operations";
import { type DocumentNode, Kind, parse } from "graphql";
import { createSchema, createYoga } from "graphql-yoga";
import { accountMutations, accountQueries } from "./account_resolvers";
import { catalogueQueries, type ServiceContext } from "./catalogue_resolvers";
import { episodeInfoQueries, episodeInfoTypeDefs } from "./episode_infos";
import { pageStatusMutations, pageStatusQueries, pageStatusTypeDefs } from "./page_status_resolvers";
import type { PersistedQueries } from "./persisted_queries";
import {
  answerTooLarge,
  budgetFields,
  maxAliasesRule,
  maxDepthRule,
  newAnswerBudget,
  QUERY_LIMITS,
} from "./query_limits";
import {
  type LoggedRequest,
  type RequestLog,
  redactHeaders,
  redactQuery,
  redactVariables,
} from "./request_log";
import { musicMutations, musicQueries, musicTypeDefs } from "./music_service";
import { readerQueries, readerTypeDefs } from "./reader_resolvers";
import { scalarResolvers } from "./scalars";
import { typeDefs } from "./schema_types";
import { sha256Hex } from "./user_store";

/**
 * "normal" serves the request, "fail" answers HTTP 500, and "drop" closes the connection without
 * an answer.
 */
export type ServiceMode = "normal" | "fail" | "drop";
export const SERVICE_MODES: readonly ServiceMode[] = ["normal", "fail", "drop"];

/**
 * mode and match are functions because they are called on each request: a switch flipped while the
 * service runs takes effect without building the API again.
 */
export interface ApiOptions {
  /**
   * One store for three uses: GETs look hashes up, POSTs register them, and the
   * persisted-operations plugin reads them.
   */
  persisted: PersistedQueries;
  log: RequestLog;
  mode(): ServiceMode;
  /** When set, the mode applies only to requests whose text holds it; others are served. */
  match?(): string | null;
  contextFor(authorization: string | undefined): ServiceContext;
  corsHeaders: Record<string, string>;
}

/**
 * 1,048,576 bytes.
 */
const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new Error("body too large"));
        req.destroy();
      } else chunks.push(c);
    });
    // The chunks are joined before decoding, so a multi-byte character split between two chunks
    // stays whole.
    req.on("end", () => ok(Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
  });
}

/** A JSON text or an already decoded value; undefined when the text is not JSON. */
function decoded(value: unknown): { ok: boolean; value: unknown } {
  // A missing parameter (null or undefined) and an object sent directly both pass unchanged, so
  // only a text that fails to parse counts as bad. The text {"n":3} gives an object whose n is 3.
  if (typeof value !== "string") return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false, value };
  }
}

/**
 * Finds a name for the request log; execution does not depend on it. The first operation decides:
 * its own name, or else its first top-level field, so "{ shows { _id } }" is logged as "shows".
 * Fragment definitions before it are skipped.
 */
function operationNameOf(document: string | undefined): string | null {
  if (!document) return null;
  try {
    const doc: DocumentNode = parse(document);
    for (const def of doc.definitions) {
      if (def.kind !== Kind.OPERATION_DEFINITION) continue;
      if (def.name) return def.name.value;
      const first = def.selectionSet.selections.find((s) => s.kind === Kind.FIELD);
      return first && first.kind === Kind.FIELD ? first.name.value : null;
    }
  } catch {
    // An unreadable document has no name; the service answers its errors.
  }
  return null;
}

/**
 * The extensions come from the client in any shape, so each step tolerates a missing part and
 * anything but a string hash counts as none.
 */
const hashOf = (extensions: unknown): string | null => {
  const pq = (extensions as { persistedQuery?: { sha256Hash?: unknown } } | null)?.persistedQuery;
  return typeof pq?.sha256Hash === "string" ? pq.sha256Hash : null;
};

/**
 * The schema and the yoga server are built once here; the returned handler then serves each
 * request with a context of its own.
 */
export function createApi(options: ApiOptions) {
  // The resolver maps are spread into one object, so if two modules define the same field, the
  // later one silently wins.
  const schema = createSchema<ServiceContext>({
    typeDefs: [typeDefs, pageStatusTypeDefs, musicTypeDefs, readerTypeDefs, episodeInfoTypeDefs],
    resolvers: {
      ...scalarResolvers,
      Query: {
        ...catalogueQueries,
        ...accountQueries,
        ...pageStatusQueries,
        ...episodeInfoQueries,
        ...musicQueries,
        ...readerQueries,
      },
      Mutation: { ...accountMutations, ...pageStatusMutations, ...musicMutations },
    } as never,
  });
  // Runs once, on the schema shared by all requests, so whatever is counted for one request has to
  // live in its context, as answerBudget does.
  budgetFields(schema);
  // CORS is off because handleApi writes those headers itself. Errors are not masked, so the
  // message of a failing resolver reaches the client.
  const yoga = createYoga<ServiceContext>({
    schema,
    graphqlEndpoint: "/sorvellapi",
    cors: false,
    landingPage: false,
    graphiql: false,
    maskedErrors: false,
    logging: false,
    plugins: [
      {
        // The limits are validation rules, so a document that is too deep or has too many aliases
        // is refused before any resolver runs.
        onValidate: ({ addValidationRule }: { addValidationRule: (rule: unknown) => void }) => {
          addValidationRule(maxDepthRule());
          addValidationRule(maxAliasesRule());
        },
      },
      persistedOperationsPlugin({
        allowArbitraryOperations: true,
        getPersistedOperation: (hash) => options.persisted.get(hash) ?? null,
        customErrors: {
          // HTTP 200: a failing status would send the app down its offline path instead of the POST.
          notFound: {
            message: "PersistedQueryNotFound",
            extensions: { code: "PERSISTED_QUERY_NOT_FOUND", http: { status: 200 } },
          },
        },
      }),
    ],
  });

  const answer = (res: ServerResponse, status: number, body: unknown, entry?: LoggedRequest) => {
    if (entry) entry.status = status;
    res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...options.corsHeaders });
    res.end(JSON.stringify(body));
  };

  return async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? "GET";
    const authorization = req.headers.authorization;
    // The spread makes a new object with a fresh budget, so one request's use cannot count against
    // the next, even if contextFor returned a shared object.
    const ctx = { ...options.contextFor(authorization), answerBudget: newAnswerBudget() };
    // Logged before anything can end the request, so failed and dropped ones appear too. The steps
    // below fill in the null fields as they learn them.
    const entry = options.log.add({
      method,
      query: redactQuery(url.search.replace(/^\?/, "")),
      headers: redactHeaders(req.headers),
      operationName: null,
      variables: null,
      extensions: null,
      hash: null,
      persisted: "none",
      authorizedUser: ctx.userId,
      status: null,
      mode: options.mode(),
    });
    // Read once, so that the check on the address and the one on the body use the same text.
    const match = options.match?.() ?? null;
    // Fails or drops the request as the mode says; false when it is to be served.
    const switched = (text: string): boolean => {
      // A request without the text is served, and its log entry says "normal" whatever the switch
      // is set to.
      if (match && !text.includes(match)) {
        entry.mode = "normal";
        return false;
      }
      // No response is written, so the client sees a broken connection and the entry's status
      // stays null.
      if (entry.mode === "drop") {
        req.socket.destroy();
        return true;
      }
      if (entry.mode === "fail") {
        answer(res, 500, { errors: [{ message: "Service unavailable (dev switch)" }] }, entry);
        return true;
      }
      return false;
    };
    // Decoded so that the match can be written as plain text; a malformed percent sequence would
    // throw, and then the raw text is used.
    const queryText = (() => {
      try {
        return decodeURIComponent(url.search);
      } catch {
        return url.search;
      }
    })();
    // With a match set, a POST has to wait until its body is read, since the text may be there; it
    // is tested further down.
    if (method !== "POST" || !match) {
      if (switched(queryText)) return;
    }

    let init: RequestInit;
    if (method === "GET") {
      const vars = decoded(url.searchParams.get("variables"));
      const ext = decoded(url.searchParams.get("extensions"));
      entry.variables = redactVariables(vars.value);
      entry.extensions = ext.value;
      // A bad query value is the client's fault (the GraphQL layer would answer 500).
      if (!vars.ok || !ext.ok) {
        answer(res, 400, { errors: [{ message: "variables and extensions must be JSON" }] }, entry);
        return;
      }
      entry.hash = hashOf(ext.value);
      // The lookup here serves the log: "hit" if the hash is known, "miss" if not, "none" without
      // one. Yoga does its own lookup through the plugin.
      const known = entry.hash ? options.persisted.get(entry.hash) : undefined;
      entry.persisted = entry.hash ? (known ? "hit" : "miss") : "none";
      entry.operationName = operationNameOf(known ?? url.searchParams.get("query") ?? undefined);
      init = { method: "GET", headers: { accept: "application/json" } };
    } else if (method === "POST") {
      let body: Record<string, unknown>;
      try {
        const parsed = JSON.parse(await readBody(req));
        // Thrown into the catch below, so valid JSON of the wrong kind gets the same 400 as broken
        // JSON.
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not an object");
        body = parsed;
        // The match is tested on the body serialized again, so the client's spacing is gone.
        // Variables sent as a JSON text have their quotes escaped there, and a match containing
        // quotes will not find them.
        if (match && switched(JSON.stringify(parsed))) return;
      } catch {
        answer(res, 400, { errors: [{ message: "The body must be a JSON object" }] }, entry);
        return;
      }
      // The app sends "variables" and "extensions" as JSON texts; decode both before the GraphQL layer.
      const vars = decoded(body.variables);
      const ext = decoded(body.extensions);
      if (!vars.ok || !ext.ok) {
        answer(res, 400, { errors: [{ message: "variables and extensions must be JSON" }] }, entry);
        return;
      }
      const query = typeof body.query === "string" ? body.query : undefined;
      entry.variables = redactVariables(vars.value);
      entry.extensions = ext.value;
      entry.hash = hashOf(ext.value);
      entry.operationName = operationNameOf(
        query ?? (entry.hash ? options.persisted.get(entry.hash) : undefined),
      );
      // A POST with both hash and query registers the pair, so that a later GET with the hash
      // alone can be served. A refused pair ends here, without running the query.
      if (entry.hash && query) {
        if (!options.persisted.register(entry.hash, query)) {
          entry.persisted = "mismatch";
          answer(
            res,
            400,
            {
              errors: [
                {
                  message: "provided sha does not match query",
                  extensions: { code: "PERSISTED_QUERY_HASH_MISMATCH", expected: sha256Hex(query) },
                },
              ],
            },
            entry,
          );
          return;
        }
        entry.persisted = "registered";
      } else if (entry.hash) entry.persisted = options.persisted.get(entry.hash) ? "hit" : "miss";
      // The body is rebuilt with decoded variables and extensions. Fields left undefined disappear
      // in JSON.stringify, so a null or missing one is not sent on.
      init = {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/json" },
        body: JSON.stringify({
          query,
          variables: vars.value ?? undefined,
          extensions: ext.value ?? undefined,
          operationName: typeof body.operationName === "string" ? body.operationName : undefined,
        }),
      };
    } else {
      // Reached after the mode switch, so in "fail" mode such a method gets the 500 instead.
      answer(res, 405, { errors: [{ message: "Only GET and POST" }] }, entry);
      return;
    }

    // Handled in process; the host only makes the address absolute. A GET keeps its query string,
    // where yoga finds the variables and the hash, while a POST carries them in the body.
    const response = await yoga.fetch(
      `http://service${url.pathname}${method === "GET" ? url.search : ""}`,
      init,
      ctx,
    );
    // The whole answer is read before any header goes out, because the limit below may still
    // replace it.
    const text = await response.text();
    // An oversized answer is replaced entirely by one error with status 200; no partial data is
    // sent.
    if (ctx.answerBudget.exceeded || text.length > QUERY_LIMITS.answerBytes) {
      answer(res, 200, { errors: [answerTooLarge()] }, entry);
      return;
    }
    entry.status = response.status;
    // A copy, because the headers added below must not end up in the shared options.corsHeaders.
    const headers: Record<string, string> = { ...options.corsHeaders };
    headers["content-type"] = response.headers.get("content-type") ?? "application/json; charset=utf-8";
    headers["cache-control"] = "no-store";
    res.writeHead(response.status, headers);
    res.end(text);
  };
}
