// The local page-view record that decides whether a page view is sent to the service: a page viewed
// again within 10 hours of its last local view is not counted again.
import { errorText, print } from "../../../platform/log";
import { fromUtcDate } from "../models/dates";
import { PageRelation } from "../models/page_relation";
import { findObjectStoreService } from "./object_store_service";
import { buildPageRelationCondition } from "./page_relation_condition";

export const LOCAL_VIEW_WINDOW_MS = 10 * 60 * 60 * 1000;

export type PageInfo = Record<string, unknown> | null | undefined;

const box = () => findObjectStoreService().store.box(PageRelation);

/** A text read as a real number the way the platform's lenient parse does, or null. */
export function parseDouble(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === "NaN") return Number.NaN;
  return null;
}

function candidateFor(pageInfo: PageInfo, format: string, showId: string): PageRelation {
  const r = new PageRelation();
  r.format = format;
  r.showId = showId;
  const episodeId = pageInfo?.episodeId;
  if (episodeId !== undefined && episodeId !== null) {
    if (typeof episodeId !== "string")
      throw new TypeError(`episodeId must be a text, not ${typeof episodeId}`);
    const tt = pageInfo?.translationType;
    if (tt !== undefined && tt !== null && typeof tt !== "string") {
      throw new TypeError(`translationType must be a text, not ${typeof tt}`);
    }
    r.episodeId = episodeId;
    r.language = (tt as string | undefined) ?? null;
    r.episodeDoubleId = parseDouble(episodeId);
  }
  return r;
}

async function findStored(candidate: PageRelation): Promise<PageRelation | null> {
  const cond = buildPageRelationCondition(
    candidate.format as string,
    candidate.language,
    candidate.showId as string,
    {
      episodeId: candidate.episodeId,
    },
  );
  return box().query(cond).build().findFirst();
}

export async function getPageLocalViewing(
  pageInfo: PageInfo,
  format: string,
  showId: string | null | undefined,
): Promise<PageRelation | null> {
  try {
    if (showId == null) return null;
    return await findStored(candidateFor(pageInfo, format, showId));
  } catch (e) {
    print("err getPageLocalViewing ", errorText(e));
    return null;
  }
}

/** Told after a local view is stored, so lists that mark viewed items can read the records again. */
export type LocalViewListener = (format: string, showId: string) => void;
const localViewListeners = new Set<LocalViewListener>();

export function onLocalViewRecorded(listener: LocalViewListener): () => void {
  localViewListeners.add(listener);
  return () => {
    localViewListeners.delete(listener);
  };
}

/** Records a local view; true when the service should count it. */
export async function viewPageLocal(
  pageInfo: PageInfo,
  format: string,
  showId: string | null | undefined,
): Promise<boolean> {
  try {
    if (showId == null) return false;
    const candidate = candidateFor(pageInfo, format, showId);
    const found = await findStored(candidate);
    const record = found?.showId != null ? found : candidate;
    const now = fromUtcDate();
    let counted = true;
    if (record.localViewDate) {
      counted = record.localViewDate.getTime() < now.getTime() - LOCAL_VIEW_WINDOW_MS;
      if (counted) print("remote view page not expired");
    }
    record.localViewDate = now;
    record.localViewsCount = (record.localViewsCount ?? 0) + 1;
    await box().put(record);
    for (const l of [...localViewListeners]) {
      try {
        l(format, showId);
      } catch (e) {
        print("err local view listener ", errorText(e));
      }
    }
    return counted;
  } catch (e) {
    print("err viewPageLocal ", errorText(e));
    return false;
  }
}
