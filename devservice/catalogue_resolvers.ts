// Resolvers of the catalogue reads: searches, titles, tags, home rows, episodes, music, people.
import type { Catalogue, Json, Rec } from "./catalogue";
import { partialDate, POPULAR_RANGES, shortMusic } from "./catalogue";
import {
  availableCount,
  filterCards,
  pageOf,
  passesContentFlags,
  type SearchArgs,
  type SearchInput,
} from "./search";
import { episodeSources } from "./episode_media";
import { seededRng } from "./seeded_random";
import type { UserStore } from "./user_store";

/**
 * What a resolver gets besides its arguments. `contextFor` in the service builds it from a
 * request's authorization header: `userId` is looked up at that moment, while `catalogue` and
 * `users` are the same objects in every context, so a change made to them through one request is
 * seen by the next.
 */
export interface ServiceContext {
  catalogue: Catalogue;
  users: UserStore;
  /** The signed-in user of the request's bearer token, or null. */
  userId: string | null;
  /** The request's authorization header, for ending its session. */
  authorization?: string;
  /**
   * Joined with the draw number to seed the random recommendations.
   */
  seed: string;
  oauthCode: string;
  /**
   * Must end in "/media": `episode` cuts that ending off to get the origin for the episode
   * sources.
   */
  mediaBase: string;
  otherOrigin: string;
  hostile?: boolean;
  /**
   * Gives 0, 1, 2 and so on, from one counter that all contexts of a service share.
   */
  nextDraw(): number;
}

type Args = Record<string, any>;
/**
 * The total counts the whole list before paging, so a client can tell how many entries lie beyond
 * the page it got.
 */
const connection = (all: Json[], page?: number | null, limit?: number | null) => ({
  edges: pageOf(all, page, limit),
  pageInfo: { total: all.length },
});

/**
 * A page counts as manga by its flag or by the "manga@" prefix of its show id, the form
 * `queryPopular` also writes. Either one is enough.
 */
const isMangaPage = (ps: Rec) =>
  ps.isManga === true || (typeof ps.showId === "string" && ps.showId.startsWith("manga@"));

/**
 * Shows are searched first, so an id found in both lists gives the show.
 */
function findCard(cat: Catalogue, id: string): Rec | undefined {
  return cat.shows.find((c) => c._id === id) ?? cat.mangas.find((c) => c._id === id);
}

export const catalogueQueries = {
  shows: (_: unknown, args: SearchArgs, ctx: ServiceContext) => {
    const all = filterCards(ctx.catalogue.shows, args, false);
    return connection(all, args.page, args.limit);
  },
  mangas: (_: unknown, args: SearchArgs, ctx: ServiceContext) => {
    const all = filterCards(ctx.catalogue.mangas, args, true);
    return connection(all, args.page, args.limit);
  },
  show: (_: unknown, args: Args, ctx: ServiceContext) =>
    ctx.catalogue.shows.find((c) => c._id === args._id) ?? null,
  manga: (_: unknown, args: Args, ctx: ServiceContext) => {
    const card = ctx.catalogue.mangas.find((c) => c._id === args._id);
    if (!card) return null;
    // Adult titles are only given to a search that allows them.
    if (card.isAdult === true && args.search?.allowAdult !== true) return null;
    return card;
  },
  // The answer follows the order of the asked ids. An unknown id is dropped rather than given as
  // null, so the answer can be shorter than the question and positions need not line up; an id
  // asked twice comes back twice.
  showsWithIds: (_: unknown, args: Args, ctx: ServiceContext) =>
    (args.ids as string[]).map((id) => ctx.catalogue.shows.find((c) => c._id === id)).filter(Boolean),
  mangasWithIds: (_: unknown, args: Args, ctx: ServiceContext) =>
    (args.ids as string[]).map((id) => ctx.catalogue.mangas.find((c) => c._id === id)).filter(Boolean),

  // Home rows come from a prepared list for the format and skip the type and counter tests. Other
  // queries filter the general tags by type first, then by format.
  queryTags: (_: unknown, args: Args, ctx: ServiceContext) => {
    const search = args.search ?? {};
    const format = search.format === "manga" ? "manga" : "anime";
    let all: Rec[];
    if (search.queryType === "Home") all = ctx.catalogue.homeTags[format];
    else
      all = ctx.catalogue.tags.filter((t) => {
        if (search.tagType && t.tagType !== search.tagType) return false;
        if (t.tagType == null) return true;
        // Studios belong to anime and magazines to manga. Both are decided here, before the
        // counters are looked at, so a studio with an anime count of 0 is still listed.
        if (t.tagType === "studio") return format === "anime";
        if (t.tagType === "magazine") return format === "manga";
        // A tag listed without counters is shown for both formats.
        const count = format === "manga" ? t.mangaCount : t.animeCount;
        // A counter of 0 hides the tag for this format, while a missing one keeps it.
        return count == null || (count as number) > 0;
      });
    return connection(all, args.page, args.limit ?? 20);
  },

  queryListForTag: (_: unknown, args: Args, ctx: ServiceContext) => {
    const s = args.search ?? {};
    const cat = ctx.catalogue;
    // A name in the search wins; otherwise the slug is looked up among the tags. It stays
    // undefined when neither gives one.
    const name: string | undefined = s.name ?? cat.tags.find((t) => t.slug === s.slug)?.name;
    let list: Rec[];
    switch (s.tagType) {
      // The cut to twelve comes before the content flags are applied below, so fewer than twelve
      // cards can be left.
      case "localOnly":
        list = (s.format === "manga" ? cat.mangas : cat.shows)
          .filter((c) => c.countryOfOrigin === "JP")
          .slice(0, 12);
        break;
      case "studio":
        list = cat.shows.filter((c) => ((c.studios as string[]) ?? []).includes(name ?? ""));
        break;
      case "magazine":
        list = cat.mangas.filter((c) => c.magazine === name);
        break;
      case "upcoming":
        list = cat.shows.filter((c) => c.status === "Not Yet Released");
        break;
      // These row types have no cards behind them and answer with an empty list and a total of 0.
      case "history":
      case "nativeAds":
      case "bannerAds":
      case "searchbar":
        list = [];
        break;
      // Any other type, or none, is matched by name against the tags of the cards.
      default: {
        const source = s.format === "manga" ? cat.mangas : cat.shows;
        list = source.filter((c) => ((c.tags as string[]) ?? []).includes(name ?? ""));
      }
    }
    list = list.filter((c) => passesContentFlags(c, s));
    // There is no paging here: with 45 matching cards the answer holds the first 30 and a total of
    // 45.
    return { edges: list.slice(0, 30), pageInfo: { total: list.length } };
  },

  queryPopular: (_: unknown, args: Args, ctx: ServiceContext) => {
    // The text form is compared, so the number 7 and the text "7" ask for the same range. A range
    // that is not in the list falls back to "0".
    const range = POPULAR_RANGES.includes(String(args.dateRange) as never) ? String(args.dateRange) : "0";
    const isManga = args.type === "manga";
    const flags: SearchInput = {
      allowAdult: args.allowAdult,
      denyEcchi: args.denyEcchi,
      allowUnknown: args.allowUnknown,
    };
    // A card without views for the range counts as 0, which keeps the sort below free of undefined
    // values.
    const views = (c: Rec) => ctx.catalogue.rangeViews.get(c._id as string)?.[range] ?? 0;
    // `filter` makes a new array, so sorting it in place leaves the order of the catalogue
    // untouched. Cards with equal views keep their catalogue order.
    const all = (isManga ? ctx.catalogue.mangas : ctx.catalogue.shows)
      .filter((c) => passesContentFlags(c, flags))
      .sort((a, b) => views(b) - views(a))
      .map((card) => {
        // A card may have no page status. The answer then gets an id made from the card's own and
        // "0" views, while `rangeViews` still comes from the range looked up above.
        const ps = (card.pageStatus as Rec | undefined) ?? {};
        return {
          anyCard: card,
          pageStatus: {
            _id: ps._id ?? `pop-${card._id}`,
            views: ps.views ?? "0",
            showId: isManga ? `manga@${card._id}` : card._id,
            rangeViews: String(views(card)),
            isManga,
          },
        };
      });
    // A missing size means 30, and the rest is held between 1 and 100: 0 becomes 1 and 250 becomes
    // 100.
    const size = Math.max(1, Math.min(args.size ?? 30, 100));
    return { total: all.length, recommendations: pageOf(all, args.page, size) };
  },

  queryLatestPageStatus: (_: unknown, args: Args, ctx: ServiceContext) => {
    const ps = args.pageSearch ?? {};
    const type = ps.type ?? "all";
    const seen = new Set<string>();
    const all = ctx.catalogue.latest.filter((entry) => {
      const status = entry.pageStatus as Rec;
      const manga = isMangaPage(status);
      // "anime" and "episode" both leave out manga pages, and "manga" and "chapter" leave out the
      // others. With "all" neither test applies.
      if ((type === "anime" || type === "episode") && manga) return false;
      if ((type === "manga" || type === "chapter") && !manga) return false;
      // Leaves out the page the client names.
      if (ps.pageId && status._id === ps.pageId) return false;
      const card = findCard(ctx.catalogue, (entry.anyCard as Rec)._id as string);
      // An entry whose card is in neither list has no flags to test and stays.
      if (card && !passesContentFlags(card, ps)) return false;
      // This test must stay last, because it marks the show as seen. If it ran earlier, an entry
      // refused by another test would use up its show's place and hide a later entry that passes.
      if (!ps.allowSameShow) {
        if (seen.has(status.showId as string)) return false;
        seen.add(status.showId as string);
      }
      return true;
    });
    return { total: all.length, recommendations: pageOf(all, ps.page, ps.limit ?? 20) };
  },

  // The first call draws from "<seed>/random/0", the second from "<seed>/random/1". A restarted
  // service with the same seed and catalogue therefore repeats the same series of answers.
  queryRandomRecommendation: (_: unknown, args: Args, ctx: ServiceContext) => {
    // Each call draws anew, from a sequence that the seed fixes.
    const rng = seededRng(`${ctx.seed}/random/${ctx.nextDraw()}`);
    const source = args.format === "manga" ? ctx.catalogue.mangas : ctx.catalogue.shows;
    return rng.sample(
      source.filter((c) => passesContentFlags(c, { allowAdult: args.allowAdult })),
      12,
    );
  },

  // Gives null unless the show exists and lists the episode for the asked translation type. A
  // missing detail or an unknown type counts as an empty list.
  episode: (_: unknown, args: Args, ctx: ServiceContext) => {
    const show = ctx.catalogue.shows.find((c) => c._id === args.showId);
    const list =
      ((show?.availableEpisodesDetail as Rec | undefined)?.[args.translationType] as string[]) ?? [];
    if (!show || !list.includes(args.episodeString)) return null;
    const ep: string = args.episodeString;
    const idx = list.indexOf(ep);
    // The date follows the position in the list, not the episode's number: the first entry is one
    // week old, the one at index 3 four weeks. It is counted from the current time, so it moves on
    // between calls.
    const uploaded = new Date(Date.now() - (idx + 1) * 7 * 24 * 3600_000);
    const ps = (show.pageStatus as Rec | undefined) ?? {};
    // Most values are derived, so that repeated calls agree. Entries at index 0, 3, 6 and so on
    // carry a note, and the views are the show's views modulo 997: 5000 gives "15".
    return {
      episodeString: ep,
      uploadDate: partialDate(uploaded),
      sourceUrls: episodeSources(
        { origin: ctx.mediaBase.replace(/\/media$/, ""), otherOrigin: ctx.otherOrigin, hostile: ctx.hostile },
        show._id as string,
        args.translationType,
        ep,
      ),
      thumbnail: `${ctx.mediaBase}/thumbs/${show._id}-${ep}.svg`,
      notes: idx % 3 === 0 ? `Episode ${ep}` : null,
      show,
      pageStatus: {
        _id: `ep-${(show._id as string).slice(0, 12)}-${args.translationType}-${ep}`,
        notes: null,
        pageId: `${show._id}@${args.translationType}@${ep}`,
        showId: show._id,
        views: String(Number(ps.views ?? 0) % 997),
        likesCount: "3",
        commentCount: "1",
        dislikesCount: "0",
        reviewCount: "0",
        userScoreCount: "0",
        userScoreTotalValue: 0,
        userScoreAverValue: 0,
        viewers: ps.viewers ?? null,
      },
      versionFix: null,
    };
  },

  // All filters are optional and must hold together. A query that is not text, or is blank,
  // filters nothing.
  musics: (_: unknown, args: Args, ctx: ServiceContext) => {
    const s = args.search ?? {};
    let all = ctx.catalogue.musics.filter((m) => {
      const q = typeof s.query === "string" ? s.query.trim().toLowerCase() : "";
      if (q) {
        // Title and artist are joined into one lower-case text, so a query can match either.
        const title = JSON.stringify([
          (m.musicTitle as Rec).full,
          ((m.artist as Rec).name as Rec).full,
        ]).toLowerCase();
        if (!title.includes(q)) return false;
      }
      if (s.showId && (m.show as Rec).showId !== s.showId) return false;
      if (s.type && m.type !== s.type) return false;
      return true;
    });
    // Both orders put the most listened first. Any other value of `sortBy` leaves the catalogue
    // order.
    if (s.sortBy === "Top" || s.sortBy === "Popular")
      all = [...all].sort((a, b) => Number(b.listens) - Number(a.listens));
    const limit = args.limit ?? 28;
    // A given page wins over an offset. An offset is turned into the page that contains it: with a
    // limit of 28, offset 56 gives page 3, and offset 30 gives page 2, which starts at entry 28.
    const page = args.page ?? (args.offset ? Math.floor(args.offset / limit) + 1 : 1);
    return { edges: pageOf(all.map(shortMusic), page, limit), pageInfo: { total: all.length } };
  },
  // Gives the stored entry itself, where `musics` passes each one through `shortMusic`.
  music: (_: unknown, args: Args, ctx: ServiceContext) =>
    ctx.catalogue.musics.find((m) => m._id === args._id) ?? null,

  queryUserActivities: (_: unknown, args: Args, ctx: ServiceContext) => {
    const s = args.search ?? {};
    const seen = new Set<string>();
    const all = ctx.catalogue.activities.filter((a) => {
      if (s.userId && a.userId !== s.userId) return false;
      // An empty list of formats filters nothing, just like a missing one.
      if (s.formats?.length && !s.formats.includes(a.format)) return false;
      if (s.activityType && a.activityType !== s.activityType) return false;
      // Repeats of a show are dropped only on an explicit false, and the first activity found is
      // kept. The default is the reverse of `queryLatestPageStatus`, which drops repeats unless
      // they are allowed.
      if (s.allowSameShow === false) {
        if (seen.has(a.showId as string)) return false;
        seen.add(a.showId as string);
      }
      return true;
    });
    return connection(all, s.page, s.limit ?? 20);
  },

  // The people come in catalogue order, not in the order of the asked ids, and unknown ids add
  // nothing.
  stuffs: (_: unknown, args: Args, ctx: ServiceContext) =>
    ctx.catalogue.staff
      .filter((s) => (args.staffAniListIds as number[]).includes(s.aniListId as number))
      .map((s) => {
        const shows = (s.showIds as string[])
          .map((id) => ctx.catalogue.shows.find((c) => c._id === id))
          .filter((c): c is Rec => !!c);
        // The page arguments apply to the shows inside each person. Show ids without a show were
        // dropped above, so they do not count in the total. The spread makes a copy, so the
        // catalogue entry gains no new field.
        return { ...s, voiceActingShows: connection(shows, args.pageNo, args.limit ?? 20) };
      }),

  charactersWithAnilistId: (_: unknown, args: Args, ctx: ServiceContext) => {
    const character = ctx.catalogue.characters.find((c) => c.aniListId === args.aniListId);
    if (!character) return null;
    // A character can be in several shows; the first one in the catalogue gives the show id, and
    // null stands for none.
    const show = ctx.catalogue.shows.find((c) =>
      ((c.characters as Rec[]) ?? []).some((x) => x.aniListId === args.aniListId),
    );
    return { ...character, showId: show?._id ?? null };
  },
};

export { availableCount };
