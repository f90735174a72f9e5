// npm start: set up, build, and serve the app together with the local development service.
import { spawn } from "node:child_process";
import { ensurePackages, ROOT, run } from "./setup.mjs";

ensurePackages();
run("npx vite build --logLevel warn");
const child = spawn("npx", ["tsx", "devservice/server.ts"], {
  cwd: ROOT,
  stdio: "inherit",
  env: process.env,
});
const stop = () => child.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
child.on("exit", (code) => process.exit(code ?? 0));
