// Per-episode and per-chapter information ("episodeInfos"), generated from the title and the
// number, with a few numbers left out; and the user's viewed episodes of a show, which the page
// relation reports as its "latestViewedEpisode" and "largestEpisodeViewed".
import type { Rec } from "./catalogue";
import type { ServiceContext } from "./catalogue_resolvers";

type Args = Record<string, any>;

export const episodeInfoTypeDefs = /* GraphQL */ `
type EpisodeInfo {
  _id: String
  showId: String
  episodeIdNum: Float
  notes: String
  thumbnails: [String]
  uploadDates: JSON
  vidInforssub: JSON
  vidInforsdub: JSON
  vidInforsraw: JSON
  pictureUrlsProcessed: JSON
}

extend type Query {
  episodeInfos(showId: String!, episodeNumStart: Float!, episodeNumEnd: Float!): [EpisodeInfo]
}
`;

const DAY = 24 * 60 * 60 * 1000;

function listOf(card: Rec, field: string, tt: string): string[] {
  return (((card[field] as Rec | undefined)?.[tt] as string[] | undefined) ?? []).map(String);
}

function infoFor(ctx: ServiceContext, card: Rec, n: number, manga: boolean): Rec {
  const id = card._id as string;
  const types = manga ? ["sub", "raw"] : ["sub", "dub", "raw"];
  const field = manga ? "availableChaptersDetail" : "availableEpisodesDetail";
  const uploadDates: Rec = {};
  const info: Rec = {
    _id: `${id}-${n}`,
    showId: manga ? `manga@${id}` : id,
    episodeIdNum: n,
    // Some notes carry an English and a native title.
    notes: n % 3 === 0 ? `Part ${n}<note-split>第${n}話` : n % 3 === 1 ? `Part ${n}` : null,
    thumbnails: [`${ctx.mediaBase}/covers/${id}.svg`],
  };
  for (const tt of types) {
    const list = listOf(card, field, tt);
    if (!list.includes(String(n))) continue;
    const newest = Number(list[0] ?? n);
    uploadDates[tt] = new Date(Date.now() - (newest - n + 1) * DAY).toISOString();
    if (!manga)
      info[`vidInfors${tt}`] = { vidDuration: 1380 + (n % 90), vidResolution: n % 4 === 0 ? 720 : 1080 };
  }
  info.uploadDates = uploadDates;
  if (manga)
    info.pictureUrlsProcessed = [1, 2, 3].map((num) => ({
      num,
      url: `${ctx.mediaBase}/pages/${id}-${n}-${num}.svg`,
    }));
  return info;
}

export const episodeInfoQueries = {
  episodeInfos: (_: unknown, args: Args, ctx: ServiceContext) => {
    const raw = String(args.showId);
    const manga = raw.startsWith("manga@");
    const id = manga ? raw.slice("manga@".length) : raw;
    const card = (manga ? ctx.catalogue.mangas : ctx.catalogue.shows).find((c) => c._id === id);
    if (!card) return [];
    const lo = Math.min(args.episodeNumStart, args.episodeNumEnd);
    const hi = Math.max(args.episodeNumStart, args.episodeNumEnd);
    const out: Rec[] = [];
    for (let n = Math.ceil(lo); n <= hi && out.length < 200; n++) {
      // Gaps: every 17th number has no information.
      if (n % 17 === 0) continue;
      out.push(infoFor(ctx, card, n, manga));
    }
    return out;
  },
};

interface ViewedItem {
  n: number;
  date: string;
}

const views = new Map<string, Map<string, ViewedItem[]>>();

/** Records a viewed episode or chapter of a signed-in user (from a view report). */
export function recordItemView(userId: string | null, args: Args): void {
  if (!userId || typeof args.showId !== "string" || args.episodeId == null) return;
  const n = Number(args.episodeId);
  if (!Number.isFinite(n)) return;
  const key = `${userId}|${args.showId}`;
  const byType = views.get(key) ?? new Map<string, ViewedItem[]>();
  views.set(key, byType);
  const tt = typeof args.translationType === "string" ? args.translationType : "sub";
  const list = byType.get(tt) ?? [];
  list.push({ n, date: new Date().toISOString() });
  byType.set(tt, list);
}

/** The viewed marks of a user's relation to a show (or "manga@" page), or null without views. */
export function viewedFields(userId: string, showId: unknown): Rec | null {
  if (typeof showId !== "string") return null;
  const byType = views.get(`${userId}|${showId}`);
  if (!byType || byType.size === 0) return null;
  const latest: Rec = {};
  const largest: Rec = {};
  for (const [tt, list] of byType) {
    const last = list[list.length - 1];
    const big = list.reduce((a, b) => (b.n > a.n ? b : a));
    latest[tt] = { episodeIdNum: last.n, viewedDate: last.date };
    largest[tt] = { episodeIdNum: big.n, viewedDate: big.date };
  }
  return { latestViewedEpisode: latest, largestEpisodeViewed: largest };
}
