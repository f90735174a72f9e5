// Pages of downloaded chapters, read from the device's private files as object URLs. A path is
// taken only as plain segments under the files' root: ".." and empty segments are refused, so a
// stored name can never reach outside its chapter's directory.
import { errorText, print } from "../../../platform/log";
import { setLocalPictureResolver } from "../../common/pictures/use_picture";

/** The segments of a stored path, or null when one is empty, "." or "..". */
export function safePathSegments(path: string): string[] | null {
  const segments = path.replace(/^\/+/, "").split("/");
  if (segments.some((s) => s === "" || s === "." || s === ".." || s.includes("\\"))) return null;
  return segments;
}

/** Whether a page name stays inside its chapter's directory. */
export function isSafePageName(name: unknown): name is string {
  return typeof name === "string" && safePathSegments(name) != null;
}

const urls = new Map<string, string>();

export async function readDevicePicture(path: string): Promise<string | null> {
  const known = urls.get(path);
  if (known) return known;
  const segments = safePathSegments(path);
  if (!segments) {
    print("refused local picture path ", path);
    return null;
  }
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage?.getDirectory) return null;
    let dir = await storage.getDirectory();
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
    const url = URL.createObjectURL(file);
    urls.set(path, url);
    return url;
  } catch (e) {
    print("error read local picture ", path, " ", errorText(e));
    return null;
  }
}

/** Lets the picture elements show device pages (set when the reader loads). */
export function enableDevicePictures(): void {
  setLocalPictureResolver(readDevicePicture);
}

/** Frees the object URLs of the pages shown so far. */
export function releaseDevicePictures(): void {
  for (const url of urls.values()) URL.revokeObjectURL(url);
  urls.clear();
}
