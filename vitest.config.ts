import { defineConfig } from "vitest/config";

// Unit tests live beside the code; browser tests under e2e/ have their own config.
export default defineConfig({
  test: {
    include: [
      "app/**/*.test.{ts,tsx}",
      "platform/**/*.test.{ts,tsx}",
      "devservice/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "happy-dom",
    setupFiles: ["./scripts/vitest_setup.ts"],
    pool: "threads",
    testTimeout: 20000,
  },
});
