import { describe, expect, it } from "vitest";
import { OverlayController } from "./overlay_controller";

describe("OverlayController", () => {
  it("holds one entry: a new tag replaces the current one, the same tag is skipped, removal empties", () => {
    const o = new OverlayController("empty");
    const ctx = {} as Element;
    const added: string[] = [];
    o.addOverlay(ctx, "video", () => added.push("episode-pip"), "episode-pip");
    o.addOverlay(ctx, "music", () => added.push("music-pip"), "music-pip");
    o.addOverlay(ctx, "music again", () => added.push("again"), "music-pip");
    expect([added, o.currentOverlay, o.entry?.view]).toEqual([
      ["episode-pip", "music-pip"],
      "music-pip",
      "music",
    ]);
    o.removeOverlayWidget();
    expect([o.currentOverlay, o.entry]).toEqual(["empty", null]);
  });

  it("without a context nothing is shown and the caller gets the failure", () => {
    const o = new OverlayController("empty");
    expect(() => o.addOverlay(null, "music", () => {}, "music-pip")).toThrow(/no overlay/);
    expect(o.currentOverlay).toBe("empty");
  });
});
