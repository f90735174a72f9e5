// The web form of the crash reporter: the records are kept in the page (for tests and the debug
// handle) until a reporting service is wired.
import { errorText } from "../log";
import type { CrashRecord, CrashReporter, FrameworkErrorDetails } from "./types";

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
