// Music operations.
import { container } from "../../../platform/container";
import type { MaxAge } from "./api_cache_service";
import { maybeData, needData, needMap } from "./answers";
import { asMap, logged, type MusicRecord, recordReaders } from "./record_readers";
import "./music_records";
import { ServiceClient } from "./service_client";
import { SHORT_MUSIC, SHORT_MUSIC_FROM_ARTIST } from "./shared_selections";

/**
 * Searches music, reads a single piece with its recommendations, and counts listens. A search
 * turns each edge into a music record and lets it load its local data before the list is returned,
 * while the single read hands back the service's raw value. The record reader is wired by the
 * side-effect import of music_records, so that import must stay although no name is taken from it.
 */
type Json = Record<string, unknown>;

export const QUERY_MUSICS_DOCUMENT = `query ($search: MusicSearchInput, $page: Int, $offset: Int, $limit: Int) {
  musics(search: $search, page: $page, offset: $offset, limit: $limit) {
    edges {
      _id
      slug
      ${SHORT_MUSIC_FROM_ARTIST}
    }
    pageInfo { total }
  }
}`;

export const MUSIC_DOCUMENT = `query ($_id: String!) {
  music(_id: $_id) {
    _id
    type
    cover
    listens
    musicUrls
    duration
    size
    musicTitle
    show { showId name thumbnail }
    likesCount
    dislikesCount
    likes
    dislikes
    artist
    album
    recommendation {
      ${SHORT_MUSIC}
    }
  }
}`;

export class MusicProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  async queryMusics(
    variables: Json,
    opts: { maxAge?: MaxAge } = {},
  ): Promise<{ pls: MusicRecord[]; total: unknown } | null> {
    const answer = await this.client.apiCallGet(QUERY_MUSICS_DOCUMENT, variables, "queryMusics", {
      maxAge: opts.maxAge,
    });
    const musics = maybeData(answer)?.musics;
    // No musics entry gives null, which a caller can tell from a search without hits: that one
    // gives an empty pls.
    if (musics == null) return null;
    const m = asMap(musics, "musics");
    // Null or absent edges count as an empty list; any other value that is not a list fails the
    // whole call.
    const edges = m.edges == null ? [] : m.edges;
    if (!Array.isArray(edges)) throw new TypeError("musics.edges is not a list");
    const pls: MusicRecord[] = [];
    for (const item of edges) {
      // The try sits inside the loop, so one bad entry is logged and skipped. With three edges and
      // a broken second, pls holds two records while total stays the service's number.
      try {
        const music = recordReaders.music(item);
        // Awaited one at a time, which keeps pls in the order of the edges. A record without
        // loadLocalData is added directly.
        await music.loadLocalData?.();
        pls.push(music);
      } catch (e) {
        logged("error add music to result list ", e);
      }
    }
    return { pls, total: needMap(m, "pageInfo").total ?? null };
  }

  async queryMusic(variables: Json): Promise<unknown> {
    // The operation name is musicWithId although the field read from the answer is music.
    const answer = await this.client.apiCallGet(MUSIC_DOCUMENT, variables, "musicWithId", { maxAge: 180 });
    return needData(answer).music ?? null;
  }
}

export const LISTEN_MUSIC_DOCUMENT = `mutation ($_id: String!, $userId: String) {
  listenMusic(_id: $_id, userId: $userId) {
    success
    error
  }
}`;

/** Counts one listen of a music; the answer's "listenMusic" entry. */
export async function listenMusic(client: ServiceClient, variables: Json): Promise<unknown> {
  return maybeData(await client.mutate(LISTEN_MUSIC_DOCUMENT, variables))?.listenMusic ?? null;
}
