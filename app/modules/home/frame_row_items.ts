// The grid items of the ALL grid's first row read straight from the start's first-page answer, as the
// grid's models read them: the main page's frame draws them before the models' code has loaded.

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** What the row draws of one grid item, read straight from the answer as the models read it. */
export interface FrameRowItem {
  /** The page status's id (the grid's key). */
  key: string;
  format: "anime" | "manga";
  page: { id: string; views: number };
  anyCard: { id: string | null; name: string | null; englishName: string | null; nativeName: string | null };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

class Unreadable extends Error {}

function text(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== "string") throw new Unreadable(key);
  return v;
}

/** A counter as the models read it: a number, or a decimal text; absent is 0. */
function counter(map: Json, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v !== "string" || !DECIMAL.test(v.trim())) throw new Unreadable(key);
  return Number(v.trim());
}

/** One answered entry as the row draws it; null (or a throw) where the grid leaves it out. */
export function frameRowItemOf(entry: unknown): FrameRowItem | null {
  if (!isMap(entry) || !isMap(entry.pageStatus)) return null;
  const ps = entry.pageStatus;
  const id = ps._id;
  if (id == null) return null;
  if (typeof id !== "string") throw new Unreadable("_id");
  // The grid's card reader fails on anything but a map.
  if (!isMap(entry.anyCard)) throw new Unreadable("anyCard");
  const card = entry.anyCard;
  const showId = text(ps, "showId");
  const flag = ps.isManga;
  if (flag != null && typeof flag !== "boolean") throw new Unreadable("isManga");
  const manga = flag ?? (showId?.includes("manga@") === true ? true : null);
  return {
    key: id,
    format: manga === true ? "manga" : "anime",
    page: { id, views: counter(ps, "views") },
    anyCard: {
      id: text(card, "_id"),
      name: text(card, "name"),
      englishName: text(card, "englishName"),
      nativeName: text(card, "nativeName"),
    },
  };
}

/** The first `n` grid items of a first-page answer, as the grid's controller adds them. */
export function firstRowItems(answer: unknown, n: number): FrameRowItem[] {
  const page = isMap(answer) && isMap(answer.data) ? answer.data.queryLatestPageStatus : null;
  const entries = isMap(page) && Array.isArray(page.recommendations) ? page.recommendations : [];
  const seen = new Set<string>();
  const items: FrameRowItem[] = [];
  for (const entry of entries) {
    if (items.length >= n) break;
    try {
      const made = frameRowItemOf(entry);
      if (!made || seen.has(made.key)) continue;
      seen.add(made.key);
      items.push(made);
    } catch {
      // The grid leaves such an entry out too.
    }
  }
  return items;
}
