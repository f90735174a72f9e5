/*
 * Checks mainModuleChunks on a hand-made import graph: it walks static imports from the main
 * module and drops what the entry's own walk reaches.
 */
import { expect, it } from "vitest";
import { mainModuleChunks } from "./preload_main_module";

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: "chunk",
  fileName,
  imports,
  ...extra,
});

it("preloads the main module's chunk and what it imports statically, but not what the entry loads already", () => {
  const bundle = {
    "start.js": chunk("start.js", ["shared.js"], { isEntry: true, facadeModuleId: "/r/app/start.ts" }),
    "shared.js": chunk("shared.js", []),
    "main.js": chunk("main.js", ["shared.js", "react.js"], { facadeModuleId: "/r/app/main.tsx" }),
    "react.js": chunk("react.js", ["scheduler.js"]),
    "scheduler.js": chunk("scheduler.js", []),
    "page.js": chunk("page.js", ["react.js"], { facadeModuleId: "/r/app/page.tsx" }),
    "style.css": { type: "asset", fileName: "style.css" },
  };
  // The order is that of the walk: main.js, then react.js, which brings in scheduler.js. shared.js
  // drops out because start.js imports it, and page.js because main.js does not import it.
  expect(mainModuleChunks(bundle, /\/app\/main\.tsx$/)).toEqual(["main.js", "react.js", "scheduler.js"]);
  // A page without the main module (the benchmark's floor page) gets no links.
  expect(mainModuleChunks({ "floor.js": bundle["start.js"] }, /\/app\/main\.tsx$/)).toEqual([]);
});
