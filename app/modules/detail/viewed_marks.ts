// What the lists tell of the items already watched or read: the "Latest" and "Largest" marks of a
// page (from the service's relation, else from the local view records) and the per-item check.
// The local records of a page are read once per show and kind into an observable map, so a list
// of 2,000 items asks the store once, not once per item.
import { observable, runInAction } from "mobx";
import { errorText, print } from "../../../platform/log";
import { displayNormalDate } from "../../common/date_texts";
import { PageRelation } from "../../data/models/page_relation";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { buildPageRelationCondition } from "../../data/store/page_relation_condition";

export interface ViewedMark {
  translationType: string;
  episodeString: string;
  viewedDate: string;
  /** Spelt so wherever marks are written or read. */
  lable: "Latest" | "Largest";
  /** A code point of the Material Icons font. */
  icon: number;
}

export const LATEST_ICON = 0xe316;
export const LARGEST_ICON = 0xe1f9;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The local view records of one show and kind, by translation type and item string. */
export class LocalViews {
  readonly byKey = observable.map<string, PageRelation>({}, { deep: false });
  loaded = false;

  constructor(
    readonly kind: string,
    readonly showId: string | null,
  ) {}

  static key(translationType: string | null | undefined, episodeString: string | null | undefined): string {
    return `${translationType ?? ""}|${episodeString ?? ""}`;
  }

  /** Reads the records again (after a local view of this show). */
  async load(): Promise<void> {
    if (this.showId == null) {
      this.loaded = true;
      return;
    }
    try {
      const box = findObjectStoreService().store.box(PageRelation);
      const all = await box
        .query(buildPageRelationCondition(this.kind, null, this.showId))
        .build()
        .find();
      runInAction(() => {
        this.byKey.clear();
        for (const r of all) this.byKey.set(LocalViews.key(r.language, r.episodeId), r);
      });
    } catch (e) {
      print("error check episode viewed ", errorText(e));
    } finally {
      this.loaded = true;
    }
  }

  /** The record of one item, or none. */
  find(
    episodeString: string | null | undefined,
    translationType: string | null | undefined,
  ): PageRelation | null {
    return this.byKey.get(LocalViews.key(translationType, episodeString)) ?? null;
  }

  /** The newest record of a translation type, by view date. */
  lastViewed(translationType: string): PageRelation | null {
    return this.best(translationType, (r) => r.localViewDate?.getTime() ?? Number.NEGATIVE_INFINITY);
  }

  /** The record of the highest item number of a translation type. */
  largestViewed(translationType: string): PageRelation | null {
    return this.best(translationType, (r) => r.episodeDoubleId ?? Number.NEGATIVE_INFINITY);
  }

  private best(translationType: string, score: (r: PageRelation) => number): PageRelation | null {
    let out: PageRelation | null = null;
    for (const r of this.byKey.values()) {
      if (r.language !== translationType) continue;
      if (out == null || score(r) > score(out)) out = r;
    }
    return out;
  }
}

function serverMarks(spFields: Json): ViewedMark[] {
  const out: ViewedMark[] = [];
  const take = (key: string, lable: ViewedMark["lable"], icon: number) => {
    const m = spFields[key];
    if (!isMap(m)) return;
    for (const [tt, v] of Object.entries(m)) {
      if (!isMap(v)) continue;
      out.push({
        translationType: tt,
        episodeString: String(v.episodeIdNum),
        viewedDate: displayNormalDate(v.viewedDate, true, true),
        lable,
        icon,
      });
    }
  };
  take("latestViewedEpisode", "Latest", LATEST_ICON);
  take("largestEpisodeViewed", "Largest", LARGEST_ICON);
  return out;
}

/** The marks of a page: the service's when the relation carries them, else the local records'. */
export function buildViewedMarks(
  _kind: string,
  isManga: boolean,
  relation: { spFields?: unknown } | null | undefined,
  showId: string | null | undefined,
  local: LocalViews | null,
): ViewedMark[] {
  if (isMap(relation?.spFields)) return serverMarks(relation.spFields as Json);
  if (showId == null || local == null) return [];
  const types = isManga ? ["sub", "raw"] : ["sub", "dub", "raw"];
  const latest: ViewedMark[] = [];
  const largest: ViewedMark[] = [];
  const mark = (r: PageRelation, tt: string, lable: ViewedMark["lable"], icon: number): ViewedMark => ({
    translationType: tt,
    episodeString: r.episodeId ?? "",
    viewedDate: displayNormalDate(r.localViewDate, true, true),
    lable,
    icon,
  });
  for (const tt of types) {
    const last = local.lastViewed(tt);
    if (last) latest.push(mark(last, tt, "Latest", LATEST_ICON));
    const big = local.largestViewed(tt);
    if (big) largest.push(mark(big, tt, "Largest", LARGEST_ICON));
  }
  return [...latest, ...largest];
}

export function isLatestEntryOf(translationType: string, mark: ViewedMark): boolean {
  return mark.translationType === translationType && mark.lable === "Latest";
}

/** The number of the "Latest" mark of a translation type, or none. */
export function lastViewedNumber(marks: readonly ViewedMark[], translationType: string): number | null {
  try {
    const m = marks.find((x) => isLatestEntryOf(translationType, x));
    if (!m?.episodeString) return null;
    const n = Number(m.episodeString);
    return Number.isFinite(n) ? n : null;
  } catch (e) {
    print("error get lastViewedEpisode ", errorText(e));
    return null;
  }
}
