/*
 * Checks which child scrolls move the outer scroller and which leave it alone. The first tests
 * call the forwarding function directly with a plain parent object; the later ones render the
 * wrapper and fire scroll events at elements inside it. Both read the offsets recorded by the fake
 * parent, so an extra jump fails a test as surely as a missing one.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { captureLog } from "../../platform/log";
import { forwardParentScroll, ParentScrollForwarder, type ParentScroller } from "./scroll_forwarders";

function parent(): ParentScroller & { jumps: number[] } {
  const jumps: number[] = [];
  return { offset: 0, maxOffset: 500, jumps, jumpTo: (o) => void jumps.push(o) };
}

describe("ParentScrollForwarder", () => {
  // The threshold itself still forwards: 230 jumps and returns true, while 300 is past it, so
  // there is no jump and the result is false.
  test.each([
    [100, [100], true],
    [230, [230], true],
    [300, [], false],
  ])("a child at offset %i moves the parent to %j", (offset, jumps, goesOn) => {
    const p = parent();
    expect(forwardParentScroll(p, offset)).toBe(goesOn);
    expect(p.jumps).toEqual(jumps);
  });

  test("a failed jump is logged and the notification still goes on", () => {
    const log = captureLog();
    const bad = {
      offset: 0,
      maxOffset: 0,
      jumpTo: () => {
        throw new Error("detached");
      },
    };
    // The result says the offset was within the threshold, not that the jump worked: the throw is
    // caught and logged.
    expect(forwardParentScroll(bad, 10)).toBe(true);
    log.stop();
    expect(log.lines).toEqual(["Error scroll parent Scroller detached"]);
  });

  test("only the child's own scroller drives the parent, not one nested deeper", () => {
    const p = parent();
    const { getByTestId } = render(
      <ParentScrollForwarder parent={p}>
        <div data-testid="own" style={{ overflowY: "auto" }}>
          <div data-testid="inner" style={{ overflowY: "auto" }} />
        </div>
      </ParentScrollForwarder>,
    );
    const own = getByTestId("own");
    const inner = getByTestId("inner");
    // jsdom lays nothing out: give the own scroller a scrollable content
    Object.defineProperty(own, "scrollHeight", { value: 1000 });
    // With 1000 over 100 the outer element counts as a scroller, so it stands between the inner
    // target and the box and the inner event is dropped.
    Object.defineProperty(own, "clientHeight", { value: 100 });
    inner.scrollTop = 50;
    fireEvent.scroll(inner);
    expect(p.jumps).toEqual([]);
    own.scrollTop = 120;
    fireEvent.scroll(own);
    expect(p.jumps).toEqual([120]);
  });

  test("a sideways scroll of a child leaves the parent where it is", () => {
    const p = parent();
    const { getByTestId } = render(
      <ParentScrollForwarder parent={p}>
        <div data-testid="row" style={{ overflowX: "auto" }} />
      </ParentScrollForwarder>,
    );
    const row = getByTestId("row");
    row.scrollLeft = 300;
    fireEvent.scroll(row);
    expect(p.jumps).toEqual([]);
    // The first event had top 0, which equals the default for an unseen element. This one stores
    // 40, so the sideways move after it finds 40 unchanged and adds no second jump.
    row.scrollTop = 40;
    fireEvent.scroll(row);
    row.scrollLeft = 10;
    fireEvent.scroll(row);
    expect(p.jumps).toEqual([40]);
  });
});
