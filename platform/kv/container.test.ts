/*
 * Checks KvContainer mostly by writing through one container and loading a second over the same
 * stored text, which plays a page reload or another tab. The outcome is looked for in three
 * places: the container's memory, the JSON text in the backend, and the copy of each credential
 * that the vault mirrors for workers. Containers in a test share one vault unless another is
 * passed in, since a sealed value opens only with the vault key that sealed it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { captureLog, type LogCapture } from "../log";
import { KvContainer, type KvBackend } from "./container";
import { real } from "./values";
import type { SecretVault } from "./vault";
import { WebSecretVault } from "./web_vault";

/**
 * Only text under these keys is sealed; other keys land in the file as they are, which is why
 * tests can search the stored text for "u1" or "SIMPLE".
 */
const SECRETS = ["loginToken", "refreshToken"];

/**
 * The initial map is copied, so the backend works on a snapshot of it. There is no watch method,
 * so a container over this backend never hears of outside writes.
 */
function memoryBackend(initial: Record<string, string> = {}): KvBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    read: (n) => data[n] ?? null,
    write: (n, t) => {
      data[n] = t;
    },
  };
}

/**
 * A new number per test gives each vault its own database, so no key or mirrored secret carries
 * over. Within a test it stays put, which lets the test reopen the same database by name.
 */
let seq = 0;
let log: LogCapture;
let vault: WebSecretVault;
beforeEach(() => {
  log = captureLog();
  vault = new WebSecretVault(`vault-test-${++seq}`);
});
afterEach(() => log.stop());

/**
 * Loading is left to the caller, because some tests write or peek before it.
 */
const open = (backend: KvBackend, v: SecretVault = vault) =>
  new KvContainer("sorvell", { backend, vault: v, secretKeys: SECRETS });

test("values keep their kind across a reload, a whole 20 apart from a real 20.0", async () => {
  const backend = memoryBackend();
  const a = open(backend);
  await a.load();
  // All six writes change memory before the first queued flush starts, so that flush stores them
  // together and the other five find nothing dirty. JSON writes 20 and 20.0 alike, so only the
  // stored kind can tell "r" from a whole number.
  await Promise.all([
    a.write("t", "text"),
    a.write("w", 2),
    a.write("r", real(20)),
    a.write("f", 0.8),
    a.write("b", false),
    a.write("l", ["anime", "manga"]),
  ]);
  const b = open(backend);
  await b.load();
  expect(["t", "w", "r", "f", "b", "l"].map((k) => b.entry(k))).toEqual([
    { kind: "text", value: "text" },
    { kind: "whole", value: 2 },
    { kind: "real", value: 20 },
    { kind: "real", value: 0.8 },
    { kind: "flag", value: false },
    { kind: "list", value: ["anime", "manga"] },
  ]);
  // The list handed out is a copy.
  (b.read("l") as string[]).push("x");
  expect(b.read("l")).toEqual(["anime", "manga"]);
});

describe("credential values", () => {
  test("are sealed in the file, opened at load and readable by a worker from IndexedDB", async () => {
    const backend = memoryBackend();
    const a = open(backend);
    await a.load();
    await a.write("loginToken", "tok-plain-4711");
    await a.write("userId", "u1");
    expect(backend.data.sorvell).not.toContain("tok-plain-4711");
    expect(backend.data.sorvell).toContain("u1");

    const b = open(backend);
    await b.load();
    expect(b.read("loginToken")).toBe("tok-plain-4711");
    // A fresh vault object over the same database stands for the worker.
    expect(await new WebSecretVault(`vault-test-${seq}`).readSecret("loginToken")).toBe("tok-plain-4711");

    // The flush finds no stored item for the key and mirrors null to the vault before remove
    // completes, so the check below needs no extra wait.
    await b.remove("loginToken");
    expect(await vault.readSecret("loginToken")).toBeNull();
  });

  test("a plain value found stored is read unchanged and sealed at the next flush", async () => {
    const backend = memoryBackend({
      sorvell: JSON.stringify({ format: 1, items: { refreshToken: { k: "text", v: "old-plain-r" } } }),
    });
    const a = open(backend);
    await a.load();
    expect(a.read("refreshToken")).toBe("old-plain-r");
    // Only "other" is dirty here, yet each flush also looks through the secret keys in the stored
    // text and seals any value still held in plain.
    await a.write("other", 1);
    expect(backend.data.sorvell).not.toContain("old-plain-r");
    const b = open(backend);
    await b.load();
    expect(b.read("refreshToken")).toBe("old-plain-r");
  });

  test("a sealed value that cannot be opened is dropped with a line, the rest loads", async () => {
    const backend = memoryBackend();
    const a = open(backend);
    await a.load();
    await a.write("loginToken", "tok-9999");
    await a.write("selectedTranslationType", "dub");
    // Another vault has another key (the site's IndexedDB was cleared).
    const b = open(backend, new WebSecretVault(`vault-other-${seq}`));
    await b.load();
    expect(b.read("loginToken")).toBeNull();
    expect(b.read("selectedTranslationType")).toBe("dub");
    expect(log.has("error open stored secret loginToken ")).toBe(true);
  });

  test("when sealing fails the credential stays out of the file, its write fails, other keys are flushed", async () => {
    // Only seal fails, so the rejection below can come from nowhere else.
    const broken: SecretVault = {
      seal: async () => {
        throw new Error("no crypto");
      },
      open: async () => "",
      mirror: async () => {},
      clearMirror: async () => {},
      readSecret: async () => null,
    };
    const backend = memoryBackend();
    const a = open(backend, broken);
    await a.load();
    // The flush records the failure under its key instead of throwing, so only the write of that
    // key rejects and the later epListMode write completes.
    await expect(a.write("loginToken", "tok-abcdef")).rejects.toThrow("no crypto");
    await a.write("epListMode", "SIMPLE");
    expect(backend.data.sorvell).not.toContain("tok-abcdef");
    expect(backend.data.sorvell).toContain("SIMPLE");
    expect(a.read("loginToken")).toBe("tok-abcdef");
  });
});

describe("stored text that does not read", () => {
  // The rows stop at different checks: the first in JSON.parse, the list and the missing format at
  // the format comparison, and the last at the test for an array.
  test.each([
    ["not JSON", "{oops"],
    ["a list", "[]"],
    ["an unknown format", JSON.stringify({ items: {} })],
    ["items that are no map", JSON.stringify({ format: 1, items: [] })],
  ])("%s gives a line and an empty container that still writes", async (_name, text) => {
    const backend = memoryBackend({ sorvell: text });
    const a = open(backend);
    await a.load();
    expect(a.keys()).toEqual([]);
    expect(log.has("error load storage container sorvell ")).toBe(true);
    await a.write("k", "v");
    const b = open(backend);
    await b.load();
    expect(b.read("k")).toBe("v");
  });

  test("an entry that does not hold its kind is dropped alone", async () => {
    // 2.5 is not whole and [1] is not a list of texts, so checkEntry refuses both while "good"
    // passes.
    const items = { good: { k: "whole", v: 3 }, bad: { k: "whole", v: 2.5 }, odd: { k: "list", v: [1] } };
    const a = open(memoryBackend({ sorvell: JSON.stringify({ format: 1, items }) }));
    await a.load();
    expect(a.keys()).toEqual(["good"]);
  });
});

test("an item nested 30,000 deep: the load finishes with one line, the rest loads, writes go on", async () => {
  // The text is joined by hand because JSON.stringify can overflow the stack at this depth. For
  // the same reason the flush must drop the deep item before it serialises the map.
  const deep = `${"[".repeat(30_000)}1${"]".repeat(30_000)}`;
  const text = `{"format":1,"items":{"good":{"k":"text","v":"yes"},"deep":{"k":"list","v":${deep}}}}`;
  const backend = memoryBackend({ sorvell: text });
  const a = open(backend);
  await a.load();
  expect(a.keys()).toEqual(["good"]);
  expect(log.lines.filter((l) => l.startsWith("error load storage item deep "))).toHaveLength(1);
  await a.write("k", "v");
  const b = open(backend);
  await b.load();
  expect([b.read("good"), b.read("k")]).toEqual(["yes", "v"]);
});

test("a write before the load neither loses the stored keys nor loses to them", async () => {
  const backend = memoryBackend();
  const a = open(backend);
  await a.load();
  await a.write("kept", "yes");
  await a.write("early", "old");
  const b = open(backend);
  // This marks "early" as touched, so the load skips the stored "old" but still takes "kept". The
  // flush waits for that same load, then puts only "early" onto the stored map.
  const w = b.write("early", "new");
  await b.load();
  await w;
  expect([b.read("kept"), b.read("early")]).toEqual(["yes", "new"]);
  expect(JSON.parse(backend.data.sorvell).items.kept).toEqual({ k: "text", v: "yes" });
});

test.each([
  ["a list with a number", ["a", 1]],
  ["NaN", Number.NaN],
  ["an object", { a: 1 }],
  ["null", null],
])("%s cannot be stored and leaves memory as it was", async (_n, value) => {
  const a = open(memoryBackend());
  await a.load();
  await a.write("k", "before");
  // The value is converted before memory is set, so a refusal leaves "before" in place; it arrives
  // as a rejected promise, not a synchronous throw.
  await expect(a.write("k", value as never)).rejects.toThrow();
  expect(a.read("k")).toBe("before");
});

describe("two tabs over one stored container", () => {
  /** One localStorage shared by tabs; a write reaches every other tab's watcher, as the storage event does. */
  function sharedStorage() {
    const data: Record<string, string> = {};
    const watchers = new Set<{ tab: number; fn: (t: string | null) => void }>();
    let tabs = 0;
    const tab = (): KvBackend => {
      const me = ++tabs;
      return {
        read: (n) => data[n] ?? null,
        write: (n, t) => {
          data[n] = t;
          // The watcher is called inside the write, but the container only queues the new text and
          // decodes it later, so tests poll the other tab with vi.waitFor.
          for (const w of watchers) if (w.tab !== me) w.fn(t);
        },
        watch: (_n, fn) => {
          const w = { tab: me, fn };
          watchers.add(w);
          return () => watchers.delete(w);
        },
      };
    };
    return { data, tab };
  }

  test("a tab opened earlier keeps the other's sign-in when it writes its own key", async () => {
    const storage = sharedStorage();
    const early = open(storage.tab());
    await early.load();
    await early.write("selectedTranslationType", "dub");
    const late = open(storage.tab());
    await late.load();
    await late.write("loginToken", "tok-signed-in-1");
    await late.write("userId", "u7");
    // The early tab never saw the sign-in before this write in the worst case; its flush still
    // writes only the key it changed.
    await early.write("TAB_BAR_INDEX", 2);
    const reloaded = open(memoryBackend(storage.data));
    await reloaded.load();
    expect(
      ["loginToken", "userId", "selectedTranslationType", "TAB_BAR_INDEX"].map((k) => reloaded.read(k)),
    ).toEqual(["tok-signed-in-1", "u7", "dub", 2]);
    expect(storage.data.sorvell).not.toContain("tok-signed-in-1");
  });

  test("the other tab's writes and removals come into memory; keys changed here meanwhile win", async () => {
    const storage = sharedStorage();
    const a = open(storage.tab());
    const b = open(storage.tab());
    await a.load();
    await b.load();
    await a.write("loginToken", "tok-from-a-22");
    await a.write("epListMode", "GRID");
    await vi.waitFor(() =>
      expect([b.read("loginToken"), b.read("epListMode")]).toEqual(["tok-from-a-22", "GRID"]),
    );

    // Left unawaited so that it overlaps the removal. While the key is dirty or in flight, b
    // ignores the "GRID" in a's text, and each flush rereads the stored map just before writing,
    // so neither change undoes the other.
    const pending = b.write("epListMode", "SIMPLE");
    await a.remove("loginToken");
    await pending;
    await vi.waitFor(() => expect([b.read("loginToken"), b.read("epListMode")]).toEqual([null, "SIMPLE"]));
    await vi.waitFor(() => expect(a.read("epListMode")).toBe("SIMPLE"));
    // The worker-side mirror follows the stored container.
    expect(await vault.readSecret("loginToken")).toBeNull();
  });

  test("an erase in one tab clears the container for both", async () => {
    const storage = sharedStorage();
    const a = open(storage.tab());
    const b = open(storage.tab());
    await a.load();
    await b.load();
    await b.write("userId", "u1");
    // An erase makes the next flush start from an empty map instead of merging, so b's userId goes
    // as well.
    await a.erase();
    await vi.waitFor(() => expect(b.keys()).toEqual([]));
    expect(JSON.parse(storage.data.sorvell).items).toEqual({});
  });
});

test("a peek before the load reads plain stored keys only, changes nothing, and follows memory once loaded", async () => {
  const backend = memoryBackend();
  const a = open(backend);
  await a.load();
  await a.write("TAB_BAR_INDEX", 3);
  await a.write("loginToken", "tok-1");
  // The first "}}" closes the last item and the item map, so the replacement slips in "odd", whose
  // text value does not fit its whole kind.
  backend.data.sorvell = backend.data.sorvell.replace("}}", '},"odd":{"k":"whole","v":"x"}}');
  const b = open(backend);
  // In turn: a plain item read from the stored text, a secret key refused before the text is read,
  // an item checkEntry rejects, and an absent key.
  expect([b.peek("TAB_BAR_INDEX"), b.peek("loginToken"), b.peek("odd"), b.peek("none")]).toEqual([
    { kind: "whole", value: 3 },
    null,
    null,
    null,
  ]);
  expect(b.read("TAB_BAR_INDEX")).toBeNull();
  expect(log.lines).toEqual([]);
  // A write made before the load wins, in a peek as in the load.
  await b.write("TAB_BAR_INDEX", 1);
  expect(b.peek("TAB_BAR_INDEX")).toEqual({ kind: "whole", value: 1 });
  await b.load();
  expect(b.peek("loginToken")).toEqual({ kind: "text", value: "tok-1" });
});
