// Errors that platform adapters report outside any caller (a media element failing, a worker
// dying). Until the app sets its hook they are rethrown, so the page's top-level handlers see them.

/** Gives true when the error counts as handled. */
export type PlatformErrorHook = (error: unknown, stack: string) => boolean;

let hook: PlatformErrorHook | null = null;

export function setPlatformErrorHook(h: PlatformErrorHook | null): void {
  hook = h;
}

export function reportPlatformError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? "") : (new Error().stack ?? ""));
  if (hook?.(error, trace)) return;
  queueMicrotask(() => {
    throw error;
  });
}
