import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { ROOT, startService } from "./service";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    otherOrigin: string;
  }
}

// One shared service for the browser tests; files that change the service's state start their own.
export default async function setup(project: TestProject) {
  // The showcase routes under #/dev/ are built only on request; a release build lacks them.
  const assets = join(ROOT, "dist", "assets");
  if (!existsSync(assets) || !readdirSync(assets).some((f) => f.startsWith("dev-"))) {
    throw new Error("The browser tests need a test build: TAVIRRA_DEV_ROUTES=1 npx vite build");
  }
  const svc = await startService();
  project.provide("baseUrl", svc.url);
  project.provide("otherOrigin", svc.otherOrigin);
  return async () => {
    await svc.stop();
  };
}
