import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { container } from "../container";
import { Navigator } from "./index";
import { NavigatorView, PageErrorBoundary } from "./view";

afterEach(() => {
  cleanup();
  container.reset();
});

// A service value that is no text, rendered raw: React refuses it and throws while rendering.
const RawValue = ({ value }: { value: unknown }) => <p>{value as string}</p>;

function Deep() {
  let v: unknown = "x";
  for (let i = 0; i < 30_000; i++) v = [v];
  return <p>{JSON.stringify(v)}</p>;
}

test.each([
  ["a map where a text belongs", () => <RawValue value={{ name: { en: "x" } }} />],
  ["a value nested 30,000 deep", () => <Deep />],
])("%s fails only its own page: the pages below keep working and back leads to them", async (_n, bad) => {
  const nav = new Navigator();
  const reports: string[] = [];
  nav.setRoutes([
    { name: "/", page: () => <button type="button">home tab</button> },
    { name: "/show", page: bad },
  ]);
  nav.start({ history: false });
  render(
    <NavigatorView
      nav={nav}
      renderError={({ name }) => <p role="alert">error on {name}</p>}
      onPageError={(_e, name) => reports.push(name)}
    />,
  );
  await act(async () => {
    void nav.push("/show", "s1");
  });
  expect(screen.getByRole("alert").textContent).toBe("error on /show");
  expect(reports).toEqual(["/show"]);
  await act(async () => {
    nav.back();
  });
  expect(screen.queryByRole("alert")).toBeNull();
  expect(screen.getByRole("button", { name: "home tab" })).toBeTruthy();
  // The same route opens again, fresh.
  await act(async () => {
    void nav.push("/show", "s2");
  });
  expect(screen.getByRole("alert").textContent).toBe("error on /show");
});

let broken = true;
const Flaky = () => (broken ? <RawValue value={{}} /> : <p>fine now</p>);

test("the default error state tries the page again", () => {
  broken = true;
  render(
    <PageErrorBoundary name="tab-home">
      <Flaky />
    </PageErrorBoundary>,
  );
  broken = false;
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect(screen.getByText("fine now")).toBeTruthy();
});
