// The last service requests, for browser tests that check what went over the wire.
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** The raw query string, without the "?". */
  query: string;
  headers: Record<string, string>;
  operationName: string | null;
  variables: unknown;
  extensions: unknown;
  hash: string | null;
  /** "hit" (known hash), "miss" (answered PersistedQueryNotFound), "registered" (POST that taught a hash), "mismatch", or "none". */
  persisted: "hit" | "miss" | "registered" | "mismatch" | "none";
  /** The user the bearer token belongs to, or null. */
  authorizedUser: string | null;
  status: number | null;
  mode: string;
}

const LIMIT = 200;
// Passwords, tokens, captcha answers and sign-in codes, whatever their exact spelling.
const SECRET_NAME = /password|passwd|token|secret|captcha|recaptch|^code$|^oauthCode$|api_?key/i;
const isSecretName = (name: string) => SECRET_NAME.test(name);

export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v == null) continue;
    const value = Array.isArray(v) ? v.join(", ") : v;
    // The token itself is not shown; tests see that one was sent and whose it is.
    out[k] = k === "authorization" ? value.replace(/^(Bearer\s+).*/i, "$1[redacted]") : value;
  }
  return out;
}

export function redactVariables(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactVariables);
  if (value && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        isSecretName(k) && v != null ? "[redacted]" : redactVariables(v),
      ]),
    );
  return value;
}

/**
 * The raw query string of a GET with its secrets taken out: the "variables" JSON is redacted as a
 * POST body's is, and a parameter with a secret's name loses its value. Untouched parts stay as sent.
 */
export function redactQuery(raw: string): string {
  if (raw === "") return raw;
  return raw
    .split("&")
    .map((pair) => {
      const at = pair.indexOf("=");
      if (at < 0) return pair;
      const rawName = pair.slice(0, at);
      let name: string;
      let value: string;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, " "));
        value = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, " "));
      } catch {
        return `${rawName}=[unreadable]`;
      }
      if (isSecretName(name)) return `${rawName}=[redacted]`;
      if (name !== "variables") return pair;
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        // Not JSON: the service refuses it, and the log cannot tell its secrets apart.
        return `${rawName}=[unreadable]`;
      }
      const redacted = JSON.stringify(redactVariables(parsed));
      return redacted === JSON.stringify(parsed) ? pair : `${rawName}=${encodeURIComponent(redacted)}`;
    })
    .join("&");
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, "seq" | "time">): LoggedRequest {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
