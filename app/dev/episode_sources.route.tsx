// Showcase of episode sources: resolves a demo episode's sources through the app's own code, lists
// their links and plays one in a bare engine page (a DASH link as a Blob URL of the app's manifest).
// `window.__episodeSources` exposes the result for the browser tests.
import { useEffect, useState } from "react";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { AppParams } from "../core/app_params";
import { Episode } from "../data/models/episode";
import { AnimeProvider } from "../data/provider/anime_provider";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import { buildManifestFromRawUrls } from "../modules/episode/dash_manifest";
import { fetchSourceLinks, type LinkMap } from "../modules/episode/source_links";

/**
 * What is kept of one source after its links were fetched. A source that gave nothing still gets
 * an entry, with a null type and an empty list.
 */
interface ResolvedSource {
  name: string;
  priority: unknown;
  index: unknown;
  currentSourceType: string | null;
  links: LinkMap[];
}

/**
 * Both outcomes end with ready set to true, so a reader waits for ready and then looks at error to
 * tell them apart.
 */
interface Showcase {
  ready: boolean;
  error: string | null;
  showId: string | null;
  sources: ResolvedSource[];
  /** The bare page address that plays a link, or null when it cannot be played. */
  barePageFor(link: LinkMap): Promise<string | null>;
}

/**
 * One object for the module's lifetime, changed in place. The global below refers to this same
 * object, so a test sees each update; replacing it instead of changing its fields would cut that
 * link.
 */
const showcase: Showcase = { ready: false, error: null, showId: null, sources: [], barePageFor };
(globalThis as { __episodeSources?: Showcase }).__episodeSources = showcase;

/**
 * Registers only what is absent, so when the page opens inside the running app, the existing
 * services and their state stay in use.
 */
function setUp() {
  if (!container.isRegistered(ApiCacheService)) container.put(ApiCacheService, new ApiCacheService());
  if (!container.isRegistered(ServiceClient)) container.put(ServiceClient, new ServiceClient());
  if (!container.isRegistered(AppParams)) container.put(AppParams, new AppParams());
}

async function barePageFor(link: LinkMap): Promise<string | null> {
  const address = typeof link.link === "string" ? link.link : null;
  // Only an absolute http or https address can be played; relative or missing ones give null. The
  // check also comes first for links with rawUrls, which therefore need such an address as well.
  if (address == null || !/^https?:\/\//.test(address)) return null;
  if (link.rawUrls != null) {
    // The builder gets a deep copy, so whatever it does to its input, the link in the showcase
    // stays as it was and can be played again.
    const bytes = await buildManifestFromRawUrls(structuredClone(link.rawUrls));
    if (bytes == null) return null;
    // The manifest exists only in memory, and the Blob URL gives the player page something to load
    // by address. It works only while this document lives. It is encoded because it travels inside
    // another address's query.
    const blob = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/dash+xml" }));
    return `/dev/bare/dash.html?src=${encodeURIComponent(blob)}`;
  }
  // Only an exact true selects the hls page; an absent or different value falls to the video page.
  // A link with rawUrls never gets here, even if hls is set.
  const kind = link.hls === true ? "hls" : "video";
  return `/dev/bare/${kind}.html?src=${encodeURIComponent(address)}`;
}

async function firstShowWithEpisodes(provider: AnimeProvider): Promise<string | null> {
  const popular = await provider.queryPopular({ type: "anime", size: 20, dateRange: 0, page: 1 });
  for (const item of (popular.pls as {
    anyCard?: { _id?: string; availableEpisodes?: { sub?: unknown } };
  }[]) ?? []) {
    // Takes the first show in list order that has a sub episode and an id. A missing count becomes
    // 0, and text that is no number becomes NaN, which fails the comparison too. Only this one
    // page of 20 is searched.
    if (Number(item.anyCard?.availableEpisodes?.sub ?? 0) > 0 && item.anyCard?._id) return item.anyCard._id;
  }
  return null;
}

async function resolveDemo(): Promise<void> {
  setUp();
  const provider = new AnimeProvider();
  // The route lives in the hash, so its query is read from there and not from location.search. For
  // a hash ending in "?show=abc" the split leaves "show=abc". Without a query the popular list
  // decides.
  const query = new URLSearchParams(location.hash.split("?")[1] ?? "");
  const showId = query.get("show") ?? (await firstShowWithEpisodes(provider));
  // Stored before the check and the fetch, so the chosen show can still be read when a later step
  // fails.
  showcase.showId = showId;
  if (!showId) throw new Error("no show with episodes");
  const json = await provider.fetchEpisode({ showId, translationType: "sub", episodeString: "1" });
  const episode = Episode.fromJson(json);
  const out: ResolvedSource[] = [];
  // Sources are resolved one after another, which keeps the order given by prepareSources. A
  // rejection from one of them ends the loop and fails the whole page.
  for (const source of episode.prepareSources()) {
    const result = await fetchSourceLinks(source, null, provider);
    out.push({
      name: String(source.sourceName),
      priority: source.priority,
      index: source.index,
      currentSourceType: result.currentSourceType ?? null,
      links: result.links ?? [],
    });
  }
  // Published in one step after the loop, so a reader sees either the empty starting list or the
  // complete result, not a part of it.
  showcase.sources = out;
}

function EpisodeSourcesPage() {
  // The sources live outside React, and changing them renders nothing. Moving this state to
  // "ready" or "failed" is what makes the page read the showcase again.
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  const [playing, setPlaying] = useState<string | null>(null);
  useEffect(() => {
    resolveDemo()
      .then(() => setState("ready"))
      .catch((e) => {
        // Written before the state changes, so the error text is there when the failed page
        // renders.
        showcase.error = String(e);
        setState("failed");
      })
      .finally(() => {
        // Runs after either handler above, so error has its final value once ready is true.
        showcase.ready = true;
      });
  }, []);
  // The state is also exposed as a data attribute for tests to wait on. Play buttons work only for
  // sources of type "video". If barePageFor gives null, the player frame is removed.
  return (
    <div style={{ padding: 12, fontFamily: "sans-serif", fontSize: 14 }} data-episode-sources={state}>
      <h3 style={{ margin: "4px 0 8px" }}>Episode sources</h3>
      {state === "failed" && <p>Failed: {showcase.error}</p>}
      {showcase.sources.map((s) => (
        <section key={`${s.index}`} style={{ marginBottom: 10 }}>
          <strong>{s.name}</strong> — {s.currentSourceType ?? "nothing"} (priority {String(s.priority)})
          <ul style={{ margin: "4px 0", paddingLeft: 18 }}>
            {s.links.map((l) => (
              <li key={`${String(l.resolutionStr)}-${String(l.link)}`}>
                <button
                  type="button"
                  data-play-link=""
                  disabled={s.currentSourceType !== "video"}
                  onClick={async () => setPlaying(await barePageFor(l))}
                >
                  {String(l.resolutionStr ?? l.sourceName ?? "link")}
                </button>{" "}
                <code style={{ fontSize: 11, wordBreak: "break-all" }}>
                  {String(l.link ?? l.sourceUrl ?? "")}
                </code>
              </li>
            ))}
          </ul>
        </section>
      ))}
      {playing && (
        <iframe title="bare player" src={playing} style={{ width: "100%", height: 260, border: 0 }} />
      )}
    </div>
  );
}

export const route: RouteDef = {
  name: "/dev/episode_sources",
  page: () => <EpisodeSourcesPage />,
};
