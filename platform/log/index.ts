// The one sink of the app's console lines. Every line the system prints goes through `print`,
// which first removes secrets. Tests capture lines with `captureLog`.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();
const secrets = new Set<string>();
let toConsole = true;

const SECRET_KEYS =
  "(?:login_?token|refresh_?token|access_?token|token|password|passwd|captcha(?:_?code)?|api_?key|secret|key)";
const PATTERNS: [RegExp, string][] = [
  // Authorization values
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, "$1 [redacted]"],
  // "token":"abc"  or  'password': 'x'
  [new RegExp(`(["']${SECRET_KEYS}["']\\s*:\\s*)(["'])(?:\\\\.|(?!\\2).)*\\2`, "gi"), "$1$2[redacted]$2"],
  // token=abc  (query strings, form bodies)
  [new RegExp(`([?&;\\s]${SECRET_KEYS}=)[^&\\s"']+`, "gi"), "$1[redacted]"],
  // token: abc  (map texts)
  [new RegExp(`(\\b${SECRET_KEYS}:\\s*)[^,}\\s]+`, "gi"), "$1[redacted]"],
];

/** Values that must never reach the console, whatever line they turn up in (tokens, codes). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

export function redact(line: string): string {
  let out = line;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep);
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error)
    return value.message ? `${value.name === "Error" ? "" : `${value.name}: `}${value.message}` : value.name;
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Prints one console line; several parts are joined without separators, as the system writes them. */
export function print(...parts: unknown[]): void {
  const line = redact(parts.map(textOf).join(""));
  for (const s of sinks) s(line);
  if (toConsole) console.log(line);
}

/** Error text as the system puts it after its fixed prefixes ("error getAppSettings " + error). */
export function errorText(error: unknown): string {
  return textOf(error);
}

export interface LogCapture {
  lines: string[];
  stop(): void;
  has(text: string): boolean;
}

/** Collects printed lines until stopped; the console stays quiet while `quiet` is set. */
export function captureLog(quiet = true): LogCapture {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  const before = toConsole;
  if (quiet) toConsole = false;
  return {
    lines,
    has: (text) => lines.some((l) => l.includes(text)),
    stop() {
      sinks.delete(sink);
      toConsole = before;
    },
  };
}

/** Text form of an object as the toolkit shows it ("Instance of 'X'"). */
export function instanceText(obj: unknown): string {
  const name = (obj as object | null)?.constructor?.name ?? typeof obj;
  return `Instance of '${name}'`;
}

/**
 * The state-management toolkit's logger: a controller's failure becomes
 * "Error: <Type> <text form> <step><error>".
 */
export function logControllerError(controller: object, step: string, error: unknown): void {
  print(`Error: ${controller.constructor.name} ${instanceText(controller)} ${step}`, error);
}

/** An error entry of the toolkit's logger that is not tied to a controller. */
export function logErrorEntry(...parts: unknown[]): void {
  print(...parts);
}
