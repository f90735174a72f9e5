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

/** A port free on 127.0.0.1 and on ::1 ("localhost" may reach either) at the moment of asking. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await probe(0, "127.0.0.1");
    if ((await probe(port, "::1").catch((e) => (e.code === "EADDRINUSE" ? null : port))) != null) return port;
  }
}

function probe(port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(port, host, () => {
      const addr = s.address();
      const p = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => ok(p));
    });
  });
}

/** The port was free when picked but taken before the service bound it (another test file's). */
class PortTaken extends Error {}

/** Starts the service; a port that another process took meanwhile is exchanged for a new one. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(await freePort(), env);
    } catch (e) {
      if (!(e instanceof PortTaken) || attempt >= 5) throw e;
    }
  }
}

async function startOn(port: number, env: Record<string, string>): Promise<RunningService> {
  const child: ChildProcess = spawn(join(ROOT, "node_modules", ".bin", "tsx"), ["devservice/server.ts"], {
    cwd: ROOT,
    env: { ...process.env, TAVIRRA_PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      fail(new Error(`dev service did not start:\n${output.join("")}`));
    }, 60000);
    let stdout = "";
    child.stdout?.on("data", (d: Buffer) => {
      output.push(d.toString());
      stdout += d.toString();
      if (stdout.includes(`:${port}`)) {
        clearTimeout(timer);
        ok();
      }
    });
    child.stderr?.on("data", (d: Buffer) => output.push(d.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      const text = output.join("");
      fail(
        text.includes("EADDRINUSE")
          ? new PortTaken(`port ${port} taken`)
          : new Error(`dev service exited (${code}):\n${text}`),
      );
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
