import { describe, expect, it } from "vitest";
import { addCompileHints, COMPILE_HINT } from "./compile_hints";

const chunk = (over: Record<string, unknown>) => ({
  type: "chunk",
  isEntry: false,
  moduleIds: ["/r/app/core/theme.ts"],
  code: "a();\nb();",
  map: { mappings: "AAAA;AACA" },
  ...over,
});

describe("compile hints", () => {
  it("puts the hint on the first line of the app's entry and the episode route's chunk only, its map a line down", () => {
    const bundle: Record<string, ReturnType<typeof chunk>> = {
      "app.js": chunk({ isEntry: true, moduleIds: ["/r/index.html", "/r/app/main.tsx"] }),
      "episode.js": chunk({ moduleIds: ["/r/app/core/episode_route.tsx", "/r/app/core/episode_binding.ts"] }),
      "page.js": chunk({}),
      "floor.js": chunk({ isEntry: true, moduleIds: ["/r/bench/floor/floor.tsx"] }),
      "style.css": { ...chunk({ isEntry: true, moduleIds: ["/r/app/main.tsx"] }), type: "asset" },
    };
    expect(addCompileHints(bundle)).toEqual(["app.js", "episode.js"]);
    for (const f of ["app.js", "episode.js"]) {
      expect(bundle[f].code).toBe(`${COMPILE_HINT}\na();\nb();`);
      expect(bundle[f].map.mappings).toBe(";AAAA;AACA");
    }
    for (const f of ["page.js", "floor.js", "style.css"]) expect(bundle[f].code).toBe("a();\nb();");
    // A second pass (a watch rebuild handing the same objects) adds no second line.
    expect(addCompileHints(bundle)).toEqual([]);
    expect(bundle["app.js"].code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
