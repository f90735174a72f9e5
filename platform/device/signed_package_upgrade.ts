// The update form of a native shell: downloads an update package with statuses, keeps it with its
// detached signature (".sig" beside it) and hands it over for installation only after the caller
// verified it against the key the build trusts. Nothing downloaded is ever run by the page itself.
// The web form never offers this path; a native shell selects it (app_upgrade.ts).
import { createHttpClient, type HttpClient } from "../http";
import type {
  AppUpgradePlugin,
  DownloadedPackage,
  UpgradeEvent,
  UpgradeRequest,
  UpgradeStatus,
} from "./app_upgrade_types";

function fromBase64(text: string): Uint8Array {
  const bin = atob(text.trim());
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Checks an ECDSA P-256 / SHA-256 signature (raw r||s, base64 in a ".sig" file beside the package)
 * over the package bytes with the trusted key (SPKI, base64). No key, no signature, or any
 * failure: not verified.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  signature: Uint8Array | null,
  trustedKeySpkiBase64: string,
): Promise<boolean> {
  if (!signature || !trustedKeySpkiBase64) return false;
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return false;
    const key = await subtle.importKey(
      "spki",
      fromBase64(trustedKeySpkiBase64) as BufferSource,
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    return await subtle.verify(
      { name: "ECDSA", hash: "SHA-256" },
      key,
      signature as BufferSource,
      bytes as BufferSource,
    );
  } catch {
    return false;
  }
}

interface Job {
  pkg: DownloadedPackage | null;
  status: UpgradeStatus;
}

export class SignedPackageUpgrade implements AppUpgradePlugin {
  readonly form = "signed-package";
  private seq = 0;
  private jobs = new Map<number, Job>();
  private listeners = new Set<(e: UpgradeEvent) => void>();
  installed: DownloadedPackage | null = null;

  constructor(
    private http: HttpClient = createHttpClient(),
    private reload: () => void = () => globalThis.location?.reload(),
  ) {}

  private emit(e: UpgradeEvent): void {
    const job = this.jobs.get(e.id);
    if (job) job.status = e.status;
    for (const l of this.listeners) l(e);
  }

  async startDownload(req: UpgradeRequest): Promise<number | null> {
    const id = ++this.seq;
    this.jobs.set(id, { pkg: null, status: "STATUS_PENDING" });
    void this.run(id, req);
    return id;
  }

  private async run(id: number, req: UpgradeRequest): Promise<void> {
    const chunks: Uint8Array[] = [];
    const headers = req.headers ?? undefined;
    try {
      this.emit({ id, status: "STATUS_RUNNING", percent: 0 });
      await this.http.download(req.url, (c) => void chunks.push(c), {
        headers,
        onProgress: (p) => {
          if (p.total > 0)
            this.emit({ id, status: "STATUS_RUNNING", percent: Math.min(100, (p.received / p.total) * 100) });
        },
      });
      let signature: Uint8Array | null = null;
      try {
        const sig = await this.http.get<string>(`${req.url}.sig`, { headers });
        signature = typeof sig.data === "string" && sig.data.trim() ? fromBase64(sig.data) : null;
      } catch {
        signature = null;
      }
      const size = chunks.reduce((n, c) => n + c.byteLength, 0);
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      const job = this.jobs.get(id);
      if (job) job.pkg = { fileName: req.fileName, kind: req.kind, bytes, signature };
      this.emit({ id, status: "STATUS_SUCCESSFUL", percent: 100 });
    } catch {
      this.emit({ id, status: "STATUS_FAILED" });
    }
  }

  async status(id: number): Promise<UpgradeStatus | null> {
    return this.jobs.get(id)?.status ?? null;
  }

  listen(fn: (e: UpgradeEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  packageOf(id: number): DownloadedPackage | null {
    return this.jobs.get(id)?.pkg ?? null;
  }

  async install(id: number, _type: "normal"): Promise<boolean> {
    const pkg = this.packageOf(id);
    if (!pkg) return false;
    this.installed = pkg;
    return true;
  }

  /** Leaves the app so the next start runs the new version. */
  exitApp(): void {
    this.reload();
  }
}
