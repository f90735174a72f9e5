// Tells the browser's JavaScript engine that the app's entry chunk is run as a whole at start.
// Without the hint each function is compiled on the main thread at its first call, in the middle of
// the start's evaluation and the first frame's render; with it the engine compiles them while the
// chunk streams in, on a background thread. The app's entry carries it (it holds what the first
// frame runs), and the episode route's chunk, loaded ahead and run at a tap; eager compilation of
// the other chunks loaded later (players, pages) would be wasted.
import type { Plugin } from "vite";

/** The engine's file-level compile hint: a comment that only counts on the chunk's first line. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The app's main module: the entry chunk that holds it is the app's. */
const APP_MAIN = /\/app\/main\.tsx$/;

/**
 * The episode route's own module: its chunk is loaded ahead while a page that lists episodes
 * idles, and a tap on an episode runs most of it at once, between the tap and the video's first
 * frame; compiled as it loads, none of that waits for the compiler.
 */
const EPISODE_ROUTE = /\/app\/core\/episode_route\.tsx$/;

function wantsHint(chunk: ChunkLike): boolean {
  const ids = chunk.moduleIds ?? [];
  if (chunk.isEntry) return ids.some((id) => APP_MAIN.test(id));
  return ids.some((id) => EPISODE_ROUTE.test(id));
}

interface ChunkLike {
  type: string;
  isEntry?: boolean;
  moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
}

/** Puts the hint on the first line of the app's entry chunk; gives the files that got it. */
export function addCompileHints(bundle: Record<string, ChunkLike>): string[] {
  const hinted: string[] = [];
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type !== "chunk" || chunk.code == null) continue;
    if (!wantsHint(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    // The code moved one line down: so do the source map's lines.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    hinted.push(file);
  }
  return hinted;
}

/** Adds the hint once every other plugin has written its part of the chunks (minified, with their preload lists). */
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
