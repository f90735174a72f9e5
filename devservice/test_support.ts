// Helpers for the service's own tests: an in-process service on a free port and small request helpers.
import { createHash } from "node:crypto";
import { type RunningServer, startServer } from "./server";

export const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
export const extensionText = (hash: string) => `{"persistedQuery":{"version":1,"sha256Hash":"${hash}"}}`;

export const APP_HEADERS = {
  "app-version": "android_c-289",
  "from-app": "tavirra",
  platformstr: "android_c",
  "Content-Type": "application/json; charset=UTF-8",
};

export interface TestService {
  server: RunningServer;
  base: string;
  /** POST of a document with variables as a JSON text, as the app's fallback and mutations send it. */
  post(query: string, variables?: unknown, token?: string): Promise<any>;
  /** GET of a persisted query by hash. */
  get(hash: string, variables: unknown, token?: string): Promise<Response>;
  dev(path: string, body?: unknown): Promise<any>;
}

export async function startTestService(
  seed = "test-seed",
  extra: Record<string, unknown> = {},
): Promise<TestService> {
  const server = await startServer(0, {
    seed,
    hostile: false,
    devPassword: "secret-pass-1",
    oauthCode: "code-1",
    ...extra,
  });
  const base = `http://127.0.0.1:${server.port}`;
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  return {
    server,
    base,
    async post(query, variables, token) {
      const res = await fetch(`${base}/sorvellapi`, {
        method: "POST",
        headers: { ...APP_HEADERS, ...auth(token) },
        body: JSON.stringify({ query, variables: JSON.stringify(variables ?? null) }),
      });
      return res.json();
    },
    get(hash, variables, token) {
      const url = `${base}/sorvellapi?variables=${encodeURIComponent(JSON.stringify(variables))}&extensions=${encodeURIComponent(extensionText(hash))}`;
      return fetch(url, { headers: { ...APP_HEADERS, ...auth(token) } });
    },
    async dev(path, body) {
      const res = await fetch(
        `${base}${path}`,
        body === undefined ? {} : { method: "POST", body: JSON.stringify(body) },
      );
      return res.json();
    },
  };
}
