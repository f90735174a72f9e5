// The entry point: failures that escape the page's asynchronous work reach onZoneError through
// the window's top-level handlers, which are in force before the first start step.
import { crashReporter, MemoryCrashReporter } from "../../platform/crash";
import { onZoneError, stackOf } from "./error_handlers";
import {
  drawFirstFrame,
  firstFrameFilled,
  firstFrameSettingsApplied,
  preloadAppRoot,
  runAppRoot,
} from "./run_app_root";
import { type StartDeps, startApp, unawaited } from "./start_app";

export function installZone(target: Window): void {
  target.addEventListener("error", (e: ErrorEvent) => {
    e.preventDefault();
    onZoneError(e.error ?? e.message, stackOf(e.error));
  });
  target.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    e.preventDefault();
    onZoneError(e.reason, stackOf(e.reason));
  });
}

export function main(overrides: Partial<StartDeps> = {}): void {
  installZone(window);
  // Browser tests see the stand-ins' state through these handles (push's once its module is in).
  const crash = crashReporter();
  if (crash instanceof MemoryCrashReporter) crash.installDebugHandle(window);
  unawaited(
    startApp({
      laterStepsModule: () =>
        import("./later_steps").then((m) => {
          m.installPushDebugHandle(window);
          return m;
        }),
      runAppRoot,
      preloadAppRoot,
      drawFirstFrame,
      settingsApplied: firstFrameSettingsApplied,
      frameFilled: firstFrameFilled,
      ...overrides,
    }),
  );
}
