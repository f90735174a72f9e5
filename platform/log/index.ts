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

// Every pattern above needs one of these words: a line without any (most lines, the start's among
// them) skips the patterns, whose first use costs the start a few milliseconds on a slow phone.
const MAY_HOLD_SECRET = /bearer|basic|token|passw|captcha|key|secret/i;

export function redact(line: string): string {
  let out = line;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  if (!MAY_HOLD_SECRET.test(out)) return out;
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep);
  return out;
}

/** How deep a printed value is written out; deeper parts show as their kind only. */
export const PRINT_DEPTH = 32;

/** The kind of a value as a short text ("Array", "Object", "Map" …), for what cannot be written out. */
function kindText(value: unknown): string {
  if (value === null) return "null";
  if (typeof value !== "object" && typeof value !== "function") return typeof value;
  try {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return typeof name === "string" && name !== "" ? name : "Object";
  } catch {
    return "Object";
  }
}

/** Whether the value nests deeper than the limit (walked without recursion). */
function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number];
    if (typeof v !== "object" || v === null || seen.has(v)) continue;
    if (d >= limit) return true;
    seen.add(v);
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, d + 1]);
  }
  return false;
}

/** A copy that stops at the depth limit: deeper objects become "[Kind]" texts. */
function cappedCopy(value: unknown, depth: number): unknown {
  if (typeof value !== "object" || value === null) return value;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === "function") return cappedCopy(withJson.toJSON(), depth);
  if (depth >= PRINT_DEPTH) return `[${kindText(value)}]`;
  if (Array.isArray(value)) return value.map((v) => cappedCopy(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = cappedCopy(v, depth + 1);
  return out;
}

function objectText(value: object): string {
  try {
    if (!deeperThan(value, PRINT_DEPTH)) return JSON.stringify(value);
    return JSON.stringify(cappedCopy(value, 0));
  } catch {
    // A cycle, a throwing getter or a stack that would overflow: the kind is all that is safe.
    return `[${kindText(value)}]`;
  }
}

function textOf(value: unknown): string {
  try {
    if (typeof value === "string") return value;
    if (value instanceof Error)
      return value.message
        ? `${value.name === "Error" ? "" : `${value.name}: `}${value.message}`
        : value.name;
    if (value === null) return "null";
    if (value === undefined) return "undefined";
    if (typeof value === "object") return objectText(value);
    return String(value);
  } catch {
    return `[${kindText(value)}]`;
  }
}

/** Prints one console line; several parts are joined without separators, as the system writes them. */
export function print(...parts: unknown[]): void {
  // Printing never fails its caller: steps that must not throw print their failures too.
  let line: string;
  try {
    line = redact(parts.map(textOf).join(""));
  } catch {
    line = parts.map(kindText).join("");
  }
  for (const s of sinks) {
    try {
      s(line);
    } catch {
      // A broken sink loses its line, not the caller's step.
    }
  }
  try {
    if (toConsole) console.log(line);
  } catch {
    // The console itself may be gone (a closed worker, a host that forbids it).
  }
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
