import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { lazyPage } from "./lazy_page";

// A new key is a new boundary: the retry of a failed page.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

afterEach(cleanup);

test("a page whose module failed to load loads again on the next render", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  let fail = true;
  const load = vi.fn(async () => {
    if (fail) throw new Error("chunk missing");
    return { Shown };
  });
  const Page = lazyPage(load, "Shown", <p>loading</p>);
  const view = render(
    <Boundary key={1}>
      <Page text="hello" />
    </Boundary>,
  );
  expect(await screen.findByText("failed")).toBeTruthy();
  fail = false;
  view.rerender(
    <Boundary key={2}>
      <Page text="hello" />
    </Boundary>,
  );
  expect(await screen.findByText("hello")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // Loaded once, it stays loaded.
  await act(() => Page.preload());
  expect(load).toHaveBeenCalledTimes(2);
});
