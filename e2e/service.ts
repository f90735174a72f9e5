// Starts the development service (which serves the built app) as a child process on a free port.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..");

export interface RunningService {
  url: string;
  port: number;
  /** The same service reached from a second origin (127.0.0.1 while the app is on localhost). */
  otherOrigin: string;
  output: string[];
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const p = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => ok(p));
    });
  });
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const child: ChildProcess = spawn(join(ROOT, "node_modules", ".bin", "tsx"), ["devservice/server.ts"], {
    cwd: ROOT,
    env: { ...process.env, TAVIRRA_PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`dev service did not start:\n${output.join("")}`)), 60000);
    const onData = (d: Buffer) => {
      output.push(d.toString());
      if (output.join("").includes(`:${port}`)) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (d: Buffer) => output.push(d.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`dev service exited (${code}):\n${output.join("")}`));
    });
  });
  return {
    url: `http://localhost:${port}`,
    port,
    otherOrigin: `http://127.0.0.1:${port}`,
    output,
    stop: () =>
      new Promise<void>((ok) => {
        if (child.exitCode != null) return ok();
        child.once("exit", () => ok());
        child.kill("SIGTERM");
      }),
  };
}
