// The crash reporter: the interface (types.ts), the web form (memory_crash_reporter.ts) and the one
// in use.
import { MemoryCrashReporter } from "./memory_crash_reporter";
import type { CrashReporter } from "./types";

export { MemoryCrashReporter } from "./memory_crash_reporter";
export * from "./types";

let shared: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  shared ??= new MemoryCrashReporter();
  return shared;
}

export function setCrashReporter(r: CrashReporter | null): void {
  shared = r;
}

export { reportPlatformError, setPlatformErrorHook, type PlatformErrorHook } from "./platform_errors";
