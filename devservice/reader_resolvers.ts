// Chapter pages: the copies of a chapter at several streamers, as the reader meets them in the
// real service (the service's own copy, a mirror whose pages are relative to a second-origin head,
// a copy whose page list is a separate document, copies the app must skip).
import type { Catalogue, Json, Rec } from "./catalogue";
import type { ServiceContext } from "./catalogue_resolvers";

export const readerTypeDefs = /* GraphQL */ `
type ChapterCopy {
  streamerId: String
  sourceName: String
  chapterString: String
  pictureUrls: JSON
  pictureUrlsProcessed: JSON
  pictureUrlHead: String
  notes: String
  uploadDate: JSON
  sourceUrl: String
  priority: Float
  versionFix: String
}

type ChapterPagesConnection {
  edges: [ChapterCopy]
  pageInfo: PageInfo
  pageStatus: PageStatus
  manga: AnyCard
}

extend type Query {
  chapterPages(mangaId: String!, translationType: VaildTranslationTypeMangaEnumType!, chapterString: String!, page: Int, limit: Int!, offset: Int): ChapterPagesConnection
}
`;

/** Pages of a chapter of an ordinary manga. */
export const CHAPTER_PAGE_COUNT = 6;
/** Pages of a chapter of the long-strip manga, every seventh a tall strip. */
export const LONG_CHAPTER_PAGE_COUNT = 40;

/** The manga whose chapters are long (40 pages with tall strips); its "2" has one page, its "3" only the listed copy. */
export function longStripManga(cat: Pick<Catalogue, "mangas">): Rec {
  return cat.mangas[0];
}

/** An ordinary manga that offers every kind of copy. */
export function mirroredManga(cat: Pick<Catalogue, "mangas">): Rec {
  return cat.mangas[3];
}

/** The id of a chapter's separate page list ("?id=" documents). */
export function pictureListId(mangaId: string, translationType: string, chapterString: string): string {
  return `${mangaId}.${translationType}.${chapterString}`;
}

/** The page names ("KIND/NAME") of a chapter. */
export function chapterPageNames(
  cat: Pick<Catalogue, "mangas">,
  mangaId: string,
  chapterString: string,
): string[] {
  const long = longStripManga(cat)._id === mangaId;
  const count = long ? (chapterString === "2" ? 1 : LONG_CHAPTER_PAGE_COUNT) : CHAPTER_PAGE_COUNT;
  return Array.from({ length: count }, (_, i) => {
    const kind = long && i % 7 === 3 ? "strips" : "pages";
    return `${kind}/${mangaId}-${chapterString}-${i + 1}`;
  });
}

function chapterEdges(ctx: ServiceContext, manga: Rec, tt: string, ch: string): Json[] {
  const id = manga._id as string;
  const names = chapterPageNames(ctx.catalogue, id, ch);
  const listUrl = `/chapter-pictures?id=${encodeURIComponent(pictureListId(id, tt, ch))}`;
  const listed: Rec = {
    streamerId: "msd",
    sourceName: null,
    chapterString: ch,
    pictureUrls: [],
    pictureUrlHead: null,
    sourceUrl: listUrl,
    priority: 5,
  };
  if (longStripManga(ctx.catalogue)._id === id && ch === "3") return [listed];
  const pages = (path: (name: string) => string) => names.map((n, i) => ({ num: i + 1, url: path(n) }));
  return [
    // Placeholder copies the app never offers.
    {
      streamerId: "msk",
      sourceName: "unkonw",
      chapterString: ch,
      pictureUrls: pages((n) => `${n}.svg`),
      priority: 3,
    },
    // The service's own copy: service paths on the reader's picture head.
    { streamerId: "sorvell", chapterString: ch, pictureUrls: pages((n) => `${n}.svg`), priority: 9 },
    {
      streamerId: "msr",
      sourceName: "Wp-Mirror",
      chapterString: ch,
      pictureUrls: pages((n) => `/${n}.svg`),
      priority: 5,
    },
    {
      streamerId: "msr",
      sourceName: "Mirror R",
      chapterString: ch,
      // Paths from "/", joined to the copy's own head on the second origin.
      pictureUrls: pages((n) => `/${n}.svg`),
      pictureUrlHead: `${ctx.otherOrigin}/media`,
      priority: 5,
    },
    listed,
    {
      streamerId: "msp",
      sourceName: "Server E",
      chapterString: ch,
      pictureUrls: pages((n) => `${n}.svg`),
      priority: 8,
    },
    {
      streamerId: "msr",
      sourceName: "Mirror R2",
      chapterString: ch,
      pictureUrls: pages((n) => `/${n}.svg`),
      pictureUrlHead: `${ctx.otherOrigin}/media`,
      priority: 4,
    },
    // Another service's manga host: paths relative to its head.
    {
      streamerId: "mho",
      sourceName: "Manga Ho",
      chapterString: ch,
      pictureUrls: pages((n) => `'${n}.svg'`),
      priority: 7,
    },
  ];
}

export const readerQueries = {
  chapterPages: (_: unknown, args: Record<string, any>, ctx: ServiceContext) => {
    const manga = ctx.catalogue.mangas.find((m) => m._id === args.mangaId);
    if (!manga) return null;
    const tt = args.translationType === "raw" ? "raw" : "sub";
    const detail = (manga.availableChaptersDetail as Record<string, Json[]> | null)?.[tt] ?? [];
    const ch = String(args.chapterString);
    const known = detail.map(String).includes(ch);
    const edges = known ? chapterEdges(ctx, manga, tt, ch) : [];
    const status = manga.pageStatus as Rec | undefined;
    return {
      edges,
      pageInfo: { total: edges.length },
      pageStatus: known && status ? { ...status, notes: null } : null,
      manga,
    };
  },
};

/** The page list document of a listed copy, or null for an unknown id. */
export function pictureListDocument(
  cat: Pick<Catalogue, "mangas">,
  listId: string,
  mediaBase: string,
): Rec | null {
  const [mangaId, tt, ch] = listId.split(".");
  if (!mangaId || !tt || ch == null) return null;
  const manga = cat.mangas.find((m) => m._id === mangaId);
  if (!manga) return null;
  const names = chapterPageNames(cat, mangaId, ch);
  return { links: { result: names.map((n, i) => ({ n: String(i + 1), u: `${mediaBase}/${n}.svg` })) } };
}
