// What the app asks of a crash reporter: fatal and non-fatal errors with their reason and stack.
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
