import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { PageErrorBoundary } from "../../platform/navigation/view";
import { routeErrorState } from "./page_errors";

let failing = true;
function Page() {
  if (failing) throw new TypeError("a value of the wrong kind");
  return <p>page drawn</p>;
}

afterEach(() => {
  vi.doUnmock("./page_error_state");
});

test("a failed page whose error state cannot load shows the plain state; its retry brings the full state, then the page", async () => {
  vi.doMock("./page_error_state", () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
  render(
    <PageErrorBoundary name="/music" renderError={routeErrorState}>
      <Page />
    </PageErrorBoundary>,
  );
  // The plain state stands in, inside the page: nothing reaches the boundaries above it.
  await screen.findByText("This page could not be shown.");
  expect(screen.queryByTestId("page-error-/music")).toBeNull();
  vi.doUnmock("./page_error_state");
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  // The page fails again: now the full state loads, with its back button on a route but the root.
  // Its module is compiled for the test on this first load, which takes seconds on a loaded machine.
  const full = await screen.findByTestId("page-error-/music", {}, { timeout: 15000 });
  expect(full.textContent).toContain("This page could not be shown.");
  expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  failing = false;
  fireEvent.click(screen.getByText("Try again"));
  await screen.findByText("page drawn");
});
