// The service's music side: the sorts of the music search, listen counts, the public and the demo
// user's music playlists with their items, and the music files (committed tunes, with Range).
import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { type Catalogue, type Json, MUSIC_TONE_SECONDS, type Rec, shortMusic } from "./catalogue";
import type { ServiceContext } from "./catalogue_resolvers";
import { pageOf } from "./search";
import { seededRng } from "./seeded_random";

/**
 * The resolvers get no type checking on their arguments. A missing argument and an explicit null
 * are both possible, hence the ?? defaults and != null tests below.
 */
type Args = Record<string, any>;

/**
 * Extends Playlist, Query and Mutation and refers to PageInfo, MusicsConnection and
 * VaildPlaylistEnumType, so it has to be combined with a schema that declares them.
 */
export const musicTypeDefs = /* GraphQL */ `
input UserPlaylistsSearch {
  format: String
  sortBy: String
  page: Int
  limit: Int
  userId: String
}

type PlaylistOwner {
  _id: String
  displayName: String
  picture: String
  hideMe: Boolean
  description: String
}

type PlaylistEntry {
  userId: String
  addedDate: String
}

extend type Playlist {
  cover: String
  views: Int
  favListCount: Int
  favList: [PlaylistEntry]
  lastActionDate: String
  firstItemId: String
  user: PlaylistOwner
}

type PlaylistsConnection {
  edges: [Playlist]
  pageInfo: PageInfo
}

type ListenResult {
  success: Boolean
  error: String
}

extend type Query {
  userPlaylists(search: UserPlaylistsSearch): PlaylistsConnection
  playlists(userId: String, format: VaildPlaylistEnumType!, page: Int, limit: Int, forSelf: Boolean, favList: Int): PlaylistsConnection
  musicsWithPlaylistId(playlistId: String!, page: Int, offset: Int, limit: Int, visitor: Int): MusicsConnection
}

extend type Mutation {
  listenMusic(_id: String!, userId: String): ListenResult
}
`;

/**
 * Has to equal the id the service puts in ctx.userId for the demo login, since the playlists
 * resolver compares the two to find owned and favoured lists.
 */
export const DEMO_USER_ID = "64d0a1b2c3d4e5f601234567";

/**
 * items maps a playlist id to its music ids in display order. recommendation holds the catalogue's
 * own record objects, not copies, which the "Recommendation" sort relies on.
 */
interface MusicSide {
  playlists: Rec[];
  items: Map<string, string[]>;
  recommendation: Rec[];
  listens: Map<string, number>;
}

/**
 * Keyed by the catalogue object, so each catalogue has its own state, which can be collected along
 * with it. The seed is not part of the key: it only matters on the first call for a catalogue.
 */
const sides = new WeakMap<Catalogue, MusicSide>();

/** The playlists and counters of a catalogue, made once from its seed. */
function side(cat: Catalogue, seed: string): MusicSide {
  let s = sides.get(cat);
  if (s) return s;
  // All playlists draw from this one generator in the order of the make calls, so adding a call
  // before others changes the items of those after it.
  const rng = seededRng(`${seed}-music-lists`);
  const playable = cat.musics.filter((m) => m.musicUrls != null);
  // Counts days from a fixed start instead of the current time, so the dates are the same in every
  // run.
  const at = (d: number) => new Date(Date.UTC(2026, 0, 1) + d * 86_400_000).toISOString();
  const playlists: Rec[] = [];
  const items = new Map<string, string[]>();
  // n must be unique, because the id is built from it: "mpl" plus 21 padded digits, 24 characters
  // in all. It also sets the dates and the views, so n = 1 gets 963 views, n = 2 gets 926, and the
  // public listing by views follows n.
  const make = (n: number, title: string, userId: string, count: number, favs: string[]) => {
    const _id = `mpl${String(n).padStart(21, "0")}`;
    // The count is capped by the playable musics, and itemCount is taken from the ids really
    // drawn. With nothing playable the list stays empty, and its cover and first item become null.
    const ids = rng.sample(playable, Math.min(count, playable.length)).map((m) => m._id as string);
    items.set(_id, ids);
    const first = cat.musics.find((m) => m._id === ids[0]);
    playlists.push({
      _id,
      title,
      format: "music",
      userId,
      privacy: "public",
      createdDate: at(n * 9),
      lastActionDate: at(n * 9 + 3),
      itemCount: ids.length,
      cover: (first?.cover as string) ?? null,
      firstItemId: ids[0] ?? null,
      views: 1000 - n * 37,
      favListCount: favs.length,
      favList: favs.map((u) => ({ userId: u, addedDate: at(n * 9 + 5) })),
      user: { _id: userId, displayName: `Listener ${n}`, picture: null, hideMe: false, description: null },
    });
  };
  const names = [
    "Evening Drive",
    "Rainy Window",
    "Opening Themes",
    "Quiet Endings",
    "Battle Anthems",
    "Soft Focus",
  ];
  names.forEach((title, n) => {
    // The favourites list names the demo user second, after another listener.
    const favs = n === 2 ? [`64d0a1b2c3d4e5f60000000${n}`, DEMO_USER_ID] : [];
    // The first list gets 40 items, more than one page of 28; the others get 8, 10, 12, 14 and 16.
    // Adding 10 keeps the owner's suffix at two digits, so these ids stay 24 characters long.
    make(n + 1, title, `64d0a1b2c3d4e5f6000000${10 + n}`, n === 0 ? 40 : 6 + n * 2, favs);
  });
  make(9, "Demo Viewer's mix", DEMO_USER_ID, 8, []);
  // A fixed order of the playable music: the "Recommendation" sort.
  const recommendation = [...playable].sort((a, b) => String(a.slug).localeCompare(String(b.slug)));
  s = { playlists, items, recommendation, listens: new Map() };
  sides.set(cat, s);
  return s;
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. The same list and seed
 * give the same result.
 */
function seededShuffle<T>(list: T[], seed: string): T[] {
  const rng = seededRng(seed);
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The total counts the whole list before paging, so a client can work out how many pages there
 * are.
 */
const connection = (all: Json[], page?: number | null, limit?: number | null) => ({
  edges: pageOf(all, page ?? 1, limit ?? 28),
  pageInfo: { total: all.length },
});

export const musicQueries = {
  musics: (_: unknown, args: Args, ctx: ServiceContext) => {
    const s = args.search ?? {};
    // A blank or non-text query becomes "", which turns the text filter off.
    const q = typeof s.query === "string" ? s.query.trim().toLowerCase() : "";
    let all = ctx.catalogue.musics.filter((m) => {
      if (q) {
        const text = `${(m.musicTitle as Rec).full} ${((m.artist as Rec).name as Rec).full}`.toLowerCase();
        if (!text.includes(q)) return false;
      }
      if (s.showId && (m.show as Rec).showId !== s.showId) return false;
      if (s.type && m.type !== s.type) return false;
      return true;
    });
    switch (s.sortBy) {
      case "Popular":
      case "Top":
        all = [...all].sort((a, b) => Number(b.listens) - Number(a.listens));
        break;
      case "Random":
        // The shuffle repeats identically for each request, so page 2 continues the order that
        // page 1 began, as long as the filters stay the same.
        all = seededShuffle(all, `${ctx.seed}-random-music`);
        break;
      case "Recommendation": {
        const order = side(ctx.catalogue, ctx.seed).recommendation;
        // Walks the fixed order and keeps what passed the filters, comparing by object identity.
        // Musics without files are not in that order, so they drop out of this sort and its total.
        all = order.filter((m) => all.includes(m));
        break;
      }
      // A missing or unknown sortBy lands here too and gives newest first.
      default:
        all = [...all].sort((a, b) => String(b.createdDate).localeCompare(String(a.createdDate)));
    }
    const limit = args.limit ?? 28;
    // An explicit page wins over an offset. Offset 56 with limit 28 gives page 3; an offset inside
    // a page, such as 30, rounds down to the start of page 2.
    const page = args.page ?? (args.offset ? Math.floor(args.offset / limit) + 1 : 1);
    return connection(all.map(shortMusic), page, limit);
  },

  userPlaylists: (_: unknown, args: Args, ctx: ServiceContext) => {
    const s = args.search ?? {};
    const all = side(ctx.catalogue, ctx.seed)
      .playlists.filter((p) => p.privacy === "public" && (!s.format || p.format === s.format))
      .sort((a, b) => Number(b.views) - Number(a.views));
    return connection(all, s.page, s.limit);
  },

  playlists: (_: unknown, args: Args, ctx: ServiceContext) => {
    // Only the bearer's own lists (or the ones the bearer favours); nobody else's.
    if (!ctx.userId) throw new Error("Please login first");
    // Leaving userId out means the signed-in user; naming anyone else is an error.
    if (args.userId != null && args.userId !== ctx.userId)
      throw new Error("userId is not the signed-in user");
    const me = ctx.userId;
    // With favList 1, ownership and format are not looked at, only whether the user is among the
    // favourites.
    const all = side(ctx.catalogue, ctx.seed).playlists.filter((p) =>
      args.favList === 1
        ? (p.favList as Rec[]).some((f) => f.userId === me)
        : p.userId === me && (!args.format || p.format === args.format),
    );
    return connection(all, args.page, args.limit);
  },

  musicsWithPlaylistId: (_: unknown, args: Args, ctx: ServiceContext) => {
    // An unknown playlist id gives an empty page with total 0, not an error.
    const ids = side(ctx.catalogue, ctx.seed).items.get(args.playlistId) ?? [];
    // Ids are looked up at read time, so listen counts are current, and an id no longer in the
    // catalogue is skipped.
    const all = ids.map((id) => ctx.catalogue.musics.find((m) => m._id === id)).filter((m) => m != null);
    const limit = args.limit ?? 28;
    const page = args.page ?? (args.offset ? Math.floor(args.offset / limit) + 1 : 1);
    return connection(all.map(shortMusic), page, limit);
  },
};

export const musicMutations = {
  listenMusic: (_: unknown, args: Args, ctx: ServiceContext) => {
    // Listening without a userId is allowed for anyone. Refusals are returned as a result, unlike
    // in the playlists query, which throws.
    if (args.userId != null && args.userId !== ctx.userId)
      return { success: false, error: "userId is not the signed-in user" };
    const music = ctx.catalogue.musics.find((m) => m._id === args._id);
    if (!music) return { success: false, error: "Music not found" };
    const s = side(ctx.catalogue, ctx.seed);
    // Two counters move together: this one starts at 0 and holds only listens counted through this
    // mutation, while music.listens adds to the catalogue's own figure, which the "Popular" sort
    // reads.
    s.listens.set(music._id as string, (s.listens.get(music._id as string) ?? 0) + 1);
    music.listens = Number(music.listens ?? 0) + 1;
    return { success: true, error: null };
  },
};

/** How many listens the service counted for a music id in this run (tests). */
export function countedListens(cat: Catalogue, seed: string, id: string): number {
  return side(cat, seed).listens.get(id) ?? 0;
}

const AUDIO_DIR = join(import.meta.dirname, "media", "audio");
const tunes = new Map<number, Buffer>();

function tune(seconds: number): Buffer | null {
  // Only the listed lengths become a file name. Anything else, including NaN from a missing
  // duration, returns null and so a 404, and the cache holds at most one buffer per length.
  if (!MUSIC_TONE_SECONDS.includes(seconds as never)) return null;
  let b = tunes.get(seconds);
  if (!b) {
    const file = join(AUDIO_DIR, `tone-${seconds}.mp3`);
    statSync(file);
    b = readFileSync(file);
    tunes.set(seconds, b);
  }
  return b;
}

/** Serves "/media/audio/<music id>.mp3" with Range; an unknown or broken file is a 404. */
export function serveMusicFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cat: Catalogue,
  headers: Record<string, string>,
): void {
  const id = /^\/media\/audio\/([0-9a-f]{24})\.mp3$/.exec(path)?.[1];
  const music = id ? cat.musics.find((m) => m._id === id) : undefined;
  // The tune is chosen by duration, so musics of equal length share the same bytes.
  const bytes = music ? tune(Number(music.duration)) : null;
  if (!bytes) {
    res.writeHead(404, { ...headers, "content-type": "text/plain" });
    res.end("not found");
    return;
  }
  const base = {
    ...headers,
    "content-type": "audio/mpeg",
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=86400",
    "access-control-expose-headers": "content-range, content-length, accept-ranges",
  };
  // Several ranges or another unit do not match, and the whole file is sent with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    // With only the second number, it is a count from the end: for 1000 bytes, "bytes=-200" gives
    // 800 to 999. A count larger than the file makes start negative, and the clamp below brings it
    // to 0.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Catches reversed ranges, starts past the end, and "bytes=-0", where start equals size.
    if (start > end || start >= size) {
      res.writeHead(416, { ...base, "content-range": `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...base,
      "content-range": `bytes ${start}-${end}/${size}`,
      "content-length": String(end - start + 1),
    });
    // The range's end is inclusive but subarray's is not, hence the + 1. HEAD gets the same
    // headers without a body.
    res.end(req.method === "HEAD" ? undefined : bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...base, "content-length": String(bytes.length) });
  res.end(req.method === "HEAD" ? undefined : bytes);
}
