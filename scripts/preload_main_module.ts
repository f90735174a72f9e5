// Has the built page fetch the app's main module and its static imports from the start, beside its
// small first script (which runs the main module once its early requests are out): a preload link
// per chunk, so the main code downloads while the first script runs and waits for its answers.
import type { IndexHtmlTransformContext, Plugin } from "vite";

interface ChunkLike {
  type: string;
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
}

/** The chunks the main module needs at once: its own and those it imports statically, in order. */
export function mainModuleChunks(bundle: Record<string, ChunkLike>, mainModule: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const main = chunks.find((c) => c.facadeModuleId != null && mainModule.test(c.facadeModuleId));
  if (!main) return [];
  // What the page's entry loads already needs no link of its own.
  const loaded = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    const c = bundle[file];
    if (c?.type !== "chunk" || into.has(file)) return;
    into.add(file);
    for (const i of c.imports ?? []) walk(i, into);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded);
  const wanted = new Set<string>();
  walk(main.fileName, wanted);
  return [...wanted].filter((f) => !loaded.has(f));
}

export function preloadMainModule(mainModule = /\/app\/main\.tsx$/): Plugin {
  let base = "/";
  return {
    name: "tavirra-preload-main-module",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return;
        return mainModuleChunks(ctx.bundle as unknown as Record<string, ChunkLike>, mainModule).map(
          (file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          }),
        );
      },
    },
  };
}
