import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { LAUNCHER_SHORTCUTS } from "./platform/quick_actions/web_quick_actions.ts";
import { compileHints } from "./scripts/compile_hints.ts";
import { preloadMainModule } from "./scripts/preload_main_module.ts";

// Launcher shortcuts: the app reads "?shortcut=<type>" at start and hands the type to its
// quick-action handler; the list is the one the quick actions register.
const shortcuts = LAUNCHER_SHORTCUTS.map((s) => ({
  name: s.title,
  short_name: s.title,
  url: s.url,
  icons: [{ src: s.icon, sizes: "192x192", type: "image/png" }],
}));

export default defineConfig({
  plugins: [
    react(),
    // Chunks are compiled while they stream in.
    compileHints(),
    // The app's main code downloads beside the page's small first script.
    preloadMainModule(),
    VitePWA({
      // A new worker waits until the user updates (the app registers it, platform/device).
      registerType: "prompt",
      injectRegister: null,
      includeAssets: ["icons/*.png"],
      manifest: {
        name: "Tavirra",
        short_name: "Tavirra",
        description: "Anime, manga and music from Sorvell",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#121212",
        theme_color: "#121212",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        shortcuts,
      },
      workbox: {
        // The shell only: service answers, media and downloads never go through the worker's cache.
        globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
        // Showcase chunks exist only in development and test builds; users never need them.
        globIgnores: ["**/dev-*.js"],
        navigateFallback: "/index.html",
        // The first visit is served by the worker too, so the shell opens offline from then on.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallbackDenylist: [
          /^\/sorvellapi/,
          /^\/app-config/,
          /^\/media\//,
          /^\/dev\//,
          /^\/upload/,
          /^\/push/,
        ],
        runtimeCaching: [],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  envPrefix: ["VITE_", "TAVIRRA_"],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Controllers print their class names in their error lines; keep class names through
    // minification (function names may go: keeping those too costs a tenth of the bundle).
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes("/app/dev/")
            ? "assets/dev-[name]-[hash].js"
            : "assets/[name]-[hash].js",
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
  server: { port: 5173 },
});
