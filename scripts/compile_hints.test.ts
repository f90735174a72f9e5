/*
 * Runs addCompileHints over a small hand-made bundle and checks which files get the hint and how
 * their source maps move. The bundle is changed in place, so the second call meets chunks that
 * already carry it.
 */
import { describe, expect, it } from "vitest";
import { addCompileHints, COMPILE_HINT } from "./compile_hints";

/**
 * Two code lines and two map lines, so a line added on top shows as one leading ";" in the
 * mappings.
 */
const chunk = (moduleIds: string[]) => ({
  type: "chunk",
  moduleIds,
  code: "a();\nb();",
  map: { mappings: "AAAA;AACA" },
});

describe("compile hints", () => {
  it("puts the hint on the first line of every chunk but the video engines', maps a line down", () => {
    // dash.js mixes in an app module: one player module is enough to leave a chunk out. style.css
    // has a chunk's fields, so only its type excludes it.
    const bundle: Record<string, { type: string } & Record<string, any>> = {
      "index.js": chunk(["/r/index.html", "/r/app/main.tsx", "/r/node_modules/react/index.js"]),
      "index.js.map": { type: "asset", source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }) },
      "Select.js": chunk(["/r/node_modules/@mui/material/Select/Select.mjs"]),
      "episode.js": chunk(["/r/app/core/episode_route.tsx", "/r/app/core/episode_binding.ts"]),
      "hls.js": chunk(["/r/node_modules/hls.js/dist/hls.mjs"]),
      "dash.js": chunk(["/r/node_modules/dashjs/dist/modern/esm/dash.all.min.js", "/r/app/x.ts"]),
      "style.css": { ...chunk(["/r/app/main.tsx"]), type: "asset" },
    };
    expect(addCompileHints(bundle).sort()).toEqual(["Select.js", "episode.js", "index.js"]);
    expect(bundle["index.js"].code).toBe(`${COMPILE_HINT}\na();\nb();`);
    expect(bundle["index.js"].map.mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(bundle["index.js.map"].source).mappings).toBe(";AAAA;AACA");
    for (const f of ["hls.js", "dash.js", "style.css"]) expect(bundle[f].code).toBe("a();\nb();");
    // A second pass over the same objects (a watch rebuild) adds no second line.
    expect(addCompileHints(bundle)).toEqual([]);
    // Two pieces mean the hint occurs exactly once.
    expect(bundle["index.js"].code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
