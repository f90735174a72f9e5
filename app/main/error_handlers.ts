// What happens to failures nobody caught: outside the framework (the page's top-level handlers)
// they are printed; inside it (render failures) and from platform adapters they also go to the
// crash reporter.
import {
  type CrashReporter,
  crashReporter,
  type FrameworkErrorDetails,
  setPlatformErrorHook,
} from "../../platform/crash";
import { isHttpError } from "../../platform/http";
import { errorText, print } from "../../platform/log";

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** Failures that escaped the asynchronous work started by `main`. */
export function onZoneError(error: unknown, stack: string | null | undefined): void {
  print("Error FROM OUT_SIDE FRAMEWORK ");
  print("-".repeat(32));
  print("Error :  ", errorText(error));
  print("StackTrace :  ", stack ?? "");
}

const NON_FATAL_NAMES = new Set([
  "HttpException",
  "ClientException",
  "SocketException",
  "HandshakeException",
  "TlsException",
]);
// What fetch throws when the connection fails: the browser's socket failure.
const FETCH_FAILURES = /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed)$/;

/** HTTP, socket and handshake failures are reported as non-fatal; everything else is fatal. */
export function isNonFatalFrameworkError(exception: unknown): boolean {
  if (isHttpError(exception)) return true;
  if (exception instanceof Error) {
    if (NON_FATAL_NAMES.has(exception.name)) return true;
    if (exception.name === "TypeError" && FETCH_FAILURES.test(exception.message)) return true;
  }
  return /HttpException:|ClientException:/.test(errorText(exception));
}

/** The framework's own console form of an error. */
export function presentFrameworkError(details: FrameworkErrorDetails): void {
  const context = details.context ? ` (${details.context})` : "";
  print(
    `══╡ EXCEPTION CAUGHT BY ${(details.library ?? "widgets library").toUpperCase()} ╞══ `,
    errorText(details.exception),
    context,
  );
}

let reporter: CrashReporter | null = null;

/** Failures reported by the framework (a view that failed to render). */
export function onFrameworkError(details: FrameworkErrorDetails): void {
  print("Error From INSIDE FRAME_WORK");
  print("-".repeat(22));
  print("StackTrace :  ", details.stack ?? "");
  const fatal = !isNonFatalFrameworkError(details.exception);
  presentFrameworkError(details);
  (reporter ?? crashReporter()).recordFrameworkError(details, { fatal }).catch(() => {});
}

/** Failures reported by platform adapters; they count as handled. */
export function onPlatformError(error: unknown, stack: string): boolean {
  (reporter ?? crashReporter()).recordError(error, stack, { fatal: true }).catch(() => {});
  return true;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

// Until the handlers are installed the framework only shows the error in its console form.
let frameworkHook: FrameworkErrorHook = presentFrameworkError;

/** Called by the app root's error boundary and the render root's uncaught-error callback. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  frameworkHook(details);
}

export function setFrameworkErrorHook(hook: FrameworkErrorHook | null): void {
  frameworkHook = hook ?? presentFrameworkError;
}

/** Points the framework's and the platform's error hooks at the handlers above. */
export async function installErrorHandlers(crash?: CrashReporter): Promise<void> {
  reporter = crash ?? null;
  setFrameworkErrorHook(onFrameworkError);
  setPlatformErrorHook(onPlatformError);
}

/** Back to the defaults (tests). */
export function uninstallErrorHandlers(): void {
  reporter = null;
  setFrameworkErrorHook(null);
  setPlatformErrorHook(null);
}
