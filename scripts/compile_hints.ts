// Tells the browser's JavaScript engine that a chunk's functions are run when it loads. Without the
// hint each function is compiled on the main thread at its first call: in the middle of the start's
// evaluation and the first frame's render for the entry, and in the first render of a page or tab,
// the first tap on the drawer, or between a tap on an episode and its video (the episode route's
// chunk, loaded ahead) for the chunks loaded later. With it the engine compiles them while
// the chunk streams in, on a background thread. Our chunks are pages, tabs and elements that run
// nearly whole once loaded; the video engines are not (a stream runs a small part of each), and
// compiling all of theirs ahead would be wasted, so they go without.
import type { Plugin } from "vite";

/** The engine's file-level compile hint: a comment that only counts on the chunk's first line. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** Packages whose chunks are compiled function by function, as they are used. */
const RUN_IN_PARTS = /\/node_modules\/(?:hls\.js|dashjs)\//;

interface ChunkLike {
  type: string;
  moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
  /** An asset's content (a source map's JSON text). */
  source?: string | Uint8Array;
}

/** Whether a chunk of these modules is run nearly whole once it is loaded. */
export function runsWhole(moduleIds: readonly string[]): boolean {
  return !moduleIds.some((id) => RUN_IN_PARTS.test(id));
}

/** Puts the hint on the first line of every chunk that runs whole; gives the files that got it. */
export function addCompileHints(bundle: Record<string, ChunkLike>): string[] {
  const hinted: string[] = [];
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type !== "chunk" || chunk.code == null || chunk.code.startsWith(COMPILE_HINT)) continue;
    if (!runsWhole(chunk.moduleIds ?? [])) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    // The code moved one line down: so do the source map's lines, in the chunk's map and in the map
    // file already emitted beside it.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${file}.map`];
    if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
    hinted.push(file);
  }
  return hinted;
}

/**
 * Adds the hints once every other plugin has written its part of the chunks (minified, with their
 * preload lists). Every page built with this configuration gets them, the benchmarks' baseline pages
 * too, so a comparison against them weighs the app's code and not the build step.
 */
export function compileHints(): Plugin {
  return {
    name: "tavirra-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, ChunkLike>);
      },
    },
  };
}
