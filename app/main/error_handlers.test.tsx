/*
 * Follows uncaught failures to their two outlets, the printed log and the crash reporter. Some
 * tests call the handlers directly; others go through the error boundary or a platform report,
 * which reach them only after installErrorHandlers has set the hooks. The hooks are module state,
 * so they are put back after each test.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryCrashReporter, reportPlatformError, setCrashReporter } from "../../platform/crash";
import { HttpError } from "../../platform/http";
import { captureLog, type LogCapture } from "../../platform/log";
import { FrameworkErrorBoundary } from "../core/app_root";
import {
  installErrorHandlers,
  onFrameworkError,
  onZoneError,
  uninstallErrorHandlers,
} from "./error_handlers";

/**
 * Throws while rendering, which is what an error boundary catches. The TypeError's message is none
 * of the fetch failure texts, so it counts as fatal.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'title')");
}

let log: LogCapture;
let crash: MemoryCrashReporter;
beforeEach(() => {
  log = captureLog();
  crash = new MemoryCrashReporter();
  // The handlers fall back to this reporter when none was installed, as in the tests that call
  // them directly.
  setCrashReporter(crash);
});
afterEach(() => {
  log.stop();
  uninstallErrorHandlers();
  setCrashReporter(null);
});

test("a zone error prints exactly four lines and reaches no crash reporter", () => {
  onZoneError(new Error("boom"), "at somewhere (x.ts:1)");
  expect(log.lines).toEqual([
    "Error FROM OUT_SIDE FRAMEWORK ",
    "--------------------------------",
    "Error :  boom",
    "StackTrace :  at somewhere (x.ts:1)",
  ]);
  expect(crash.records).toEqual([]);
});

describe("framework errors", () => {
  // Caught from a real null read, so the message is the engine's own wording and not a copy of it.
  const nullRead = (() => {
    try {
      (null as unknown as { x: number }).x;
    } catch (e) {
      return e;
    }
  })();

  // The last column is the expected fatal flag. The first case is matched by its text, the second
  // by its type, the third by name and message together. The null read is also a TypeError, but
  // its message does not match, so it stays fatal.
  test.each<[string, unknown, boolean]>([
    ["a text with ClientException:", new Error("ClientException: Connection refused, uri=http://x"), false],
    ["an HTTP client failure", new HttpError("connection", "connection refused"), false],
    ["a failed fetch", new TypeError("Failed to fetch"), false],
    ["a read of a null value", nullRead, true],
    ["a plain text thrown", "odd", true],
  ])("%s is reported with fatal %s", (_n, exception, fatal) => {
    onFrameworkError({ exception, stack: "frame 1", context: "while building X", information: ["info"] });
    // Only three lines are compared, because the console form of the error is printed after them.
    expect(log.lines.slice(0, 3)).toEqual([
      "Error From INSIDE FRAME_WORK",
      "-".repeat(22),
      "StackTrace :  frame 1",
    ]);
    // The handler does not await the reporter, so this holds only because the memory reporter
    // stores the record during the call.
    expect(crash.records).toMatchObject([
      { fatal, stack: "frame 1", context: "while building X", information: ["info"] },
    ]);
  });

  test("a view that fails to render is replaced, and reported once the handlers are installed", async () => {
    // React also writes render errors to the console; this keeps them out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await installErrorHandlers(crash);
    const view = render(
      <FrameworkErrorBoundary resetKey={1}>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    expect(view.getByTestId("framework-error")).toBeTruthy();
    expect(log.lines[0]).toBe("Error From INSIDE FRAME_WORK");
    expect(crash.records).toMatchObject([
      { fatal: true, error: "TypeError: Cannot read properties of null (reading 'title')" },
    ]);
    expect(crash.records[0].information[0]).toContain("Broken");
    // Another route on top clears the failure.
    view.rerender(
      <FrameworkErrorBoundary resetKey={2}>
        <p>fine</p>
      </FrameworkErrorBoundary>,
    );
    expect(view.getByText("fine")).toBeTruthy();
    view.unmount();
  });

  test("before the handlers are installed only the framework's console form is shown", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const view = render(
      <FrameworkErrorBoundary resetKey={1}>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    // The default hook prints once, whereas the installed handler would print its own three lines
    // first and add a record.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("EXCEPTION CAUGHT BY WIDGETS LIBRARY");
    expect(crash.records).toEqual([]);
    view.unmount();
  });
});

test("a platform adapter's error is recorded as fatal once the handlers are installed", async () => {
  await installErrorHandlers(crash);
  reportPlatformError(new Error("decoder died"), "at media");
  expect(crash.records).toMatchObject([{ fatal: true, error: "decoder died", stack: "at media" }]);
});
