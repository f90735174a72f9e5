// The crash reporter: fatal and non-fatal errors with their reason and stack. The web form keeps
// the records in the page (for tests and the debug handle) until a reporting service is wired.
import { errorText } from "../log";

export interface CrashRecord {
  fatal: boolean;
  reason: string | null;
  error: string;
  stack: string;
  /** The framework's context of the failure ("while building X"), for framework errors. */
  context: string | null;
  information: string[];
  at: number;
}

export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string | null;
  context?: string | null;
  information?: string[];
  library?: string | null;
}

export interface CrashReporter {
  recordError(
    error: unknown,
    stack: string | null | undefined,
    opts?: { fatal?: boolean; reason?: string | null; information?: string[] },
  ): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails, opts: { fatal: boolean }): Promise<void>;
  readonly records: readonly CrashRecord[];
  clear(): void;
}

const KEEP = 200;

export class MemoryCrashReporter implements CrashReporter {
  private list: CrashRecord[] = [];

  get records(): readonly CrashRecord[] {
    return this.list;
  }

  private add(r: Omit<CrashRecord, "at">): void {
    this.list.push({ ...r, at: Date.now() });
    if (this.list.length > KEEP) this.list.splice(0, this.list.length - KEEP);
  }

  async recordError(
    error: unknown,
    stack: string | null | undefined,
    opts: { fatal?: boolean; reason?: string | null; information?: string[] } = {},
  ): Promise<void> {
    this.add({
      fatal: opts.fatal ?? false,
      reason: opts.reason ?? null,
      error: errorText(error),
      stack: stack ?? "",
      context: null,
      information: opts.information ?? [],
    });
  }

  async recordFrameworkError(details: FrameworkErrorDetails, opts: { fatal: boolean }): Promise<void> {
    this.add({
      fatal: opts.fatal,
      reason: null,
      error: errorText(details.exception),
      stack: details.stack ?? "",
      context: details.context ?? null,
      information: details.information ?? [],
    });
  }

  clear(): void {
    this.list = [];
  }

  /** `window.__tavirraCrash`: the records for browser tests. */
  installDebugHandle(target: object = globalThis): void {
    (target as { __tavirraCrash?: unknown }).__tavirraCrash = { records: () => [...this.list] };
  }
}

let shared: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  shared ??= new MemoryCrashReporter();
  return shared;
}

export function setCrashReporter(r: CrashReporter | null): void {
  shared = r;
}

export { reportPlatformError, setPlatformErrorHook, type PlatformErrorHook } from "./platform_errors";
