import type { TestProject } from "vitest/node";
import { startService } from "./service";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    otherOrigin: string;
  }
}

// One shared service for the browser tests; files that change the service's state start their own.
export default async function setup(project: TestProject) {
  const svc = await startService();
  project.provide("baseUrl", svc.url);
  project.provide("otherOrigin", svc.otherOrigin);
  return async () => {
    await svc.stop();
  };
}
