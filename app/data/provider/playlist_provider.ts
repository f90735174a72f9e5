// Playlist operations.
import { container } from "../../../platform/container";
import { maybeData, needData, needMap } from "./answers";
import { dig, recordReaders } from "./record_readers";
import "./music_records";
import { ServiceClient } from "./service_client";

type Json = Record<string, unknown>;

/**
 * Shown when a failed answer carries no usable message. It is exported so that a test can compare
 * the thrown text with it.
 */
export const OPERATION_FAILED = "Operation Failed! Please Try Again Later.";

export const CREATE_PLAYLIST_DOCUMENT = `mutation ($format: VaildPlaylistEnumType!, $title: String, $privacy: VaildPrivacyEnumType) {
  createPlaylist(format: $format, title: $title, privacy: $privacy) {
    success
    playlist { _id title createdDate userId privacy }
    error { message code }
  }
}`;

export const ADD_PLAY_ID_DOCUMENT = `mutation ($format: VaildPlaylistEnumType!, $playId: String!, $playlistId: String!, $cover: String, $privacy: VaildPrivacyEnumType) {
  addPlayId(format: $format, playId: $playId, playlistId: $playlistId, cover: $cover, privacy: $privacy) {
    success
    error { message code }
    playlist { itemCount }
  }
}`;

export const EDIT_PLAYLIST_DOCUMENT = `mutation ($playlistId: String!, $title: String, $privacy: VaildPrivacyEnumType) {
  editPlaylist(playlistId: $playlistId, title: $title, privacy: $privacy) {
    success
    error { message code }
  }
}`;

export const TOGGLE_FAV_PLAYLIST_DOCUMENT = `mutation ($playlistId: String!, $relatedField: Object) {
  toggleFavPlaylist(playlistId: $playlistId, relatedField: $relatedField) {
    success
  }
}`;

/**
 * Throws the service's own message when it is a non-empty string, and the general text otherwise.
 * A missing error gives null from dig and so the general text; an error that is present but not a
 * map makes dig throw a TypeError instead. The never return type tells the compiler that code
 * after the call runs on success only.
 */
function failWith(result: Json): never {
  const message = dig(result, "error", "message");
  throw new Error(typeof message === "string" && message ? message : OPERATION_FAILED);
}

export class PlaylistProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  async createPlaylist(variables: Json): Promise<unknown> {
    const result = needMap(
      needData(await this.client.mutate(CREATE_PLAYLIST_DOCUMENT, variables)),
      "createPlaylist",
    );
    // Compared strictly with true, so an answer that leaves success out fails as well, and the
    // playlist is read only after a confirmed success.
    if (result.success !== true) failWith(result);
    return recordReaders.playlist(result.playlist);
  }

  /**
   * Hands over the raw addPlayId map. A success of false therefore reaches the caller as a value
   * and does not throw, unlike in createPlaylist and editPlaylist. A missing field gives null.
   */
  async addPlayId(variables: Json): Promise<unknown> {
    return needData(await this.client.mutate(ADD_PLAY_ID_DOCUMENT, variables)).addPlayId ?? null;
  }

  /**
   * Resolves to null on success, so a caller learns of a failure only through the rejection.
   */
  async editPlaylist(variables: Json): Promise<null> {
    const result = needMap(
      needData(await this.client.mutate(EDIT_PLAYLIST_DOCUMENT, variables)),
      "editPlaylist",
    );
    if (result.success !== true) failWith(result);
    return null;
  }

  async toggleFavPlaylist(variables: Json): Promise<unknown> {
    return (
      maybeData(await this.client.mutate(TOGGLE_FAV_PLAYLIST_DOCUMENT, variables))?.toggleFavPlaylist ?? null
    );
  }
}

/**
 * Spliced into both playlist queries below. Their persisted-query hash is taken over the whole
 * document text, so a change here changes both hashes.
 */
const PLAYLIST_FIELDS = `title _id format createdDate itemCount cover lastActionDate firstItemId privacy userId views favListCount favList { userId addedDate }`;

export const USER_PLAYLISTS_DOCUMENT = `query ($search: UserPlaylistsSearch) {
  userPlaylists(search: $search) {
    edges { ${PLAYLIST_FIELDS} user { displayName picture _id hideMe description } }
    pageInfo { total }
  }
}`;

export const PLAYLISTS_DOCUMENT = `query ($userId: String, $format: VaildPlaylistEnumType!, $page: Int, $limit: Int, $forSelf: Boolean, $favList: Int) {
  playlists(userId: $userId, format: $format, page: $page, limit: $limit, forSelf: $forSelf, favList: $favList) {
    edges { ${PLAYLIST_FIELDS} }
    pageInfo { total }
  }
}`;

export const MUSICS_WITH_PLAYLIST_DOCUMENT = `query ($playlistId: String!, $page: Int, $offset: Int, $limit: Int, $visitor: Int) {
  musicsWithPlaylistId(playlistId: $playlistId, page: $page, offset: $offset, limit: $limit, visitor: $visitor) {
    edges { _id slug artist musicTitle musicUrls show { name showId thumbnail } cover type createdDate listens duration }
    pageInfo { total }
  }
}`;

export interface PlaylistPage {
  pls: unknown[];
  total: unknown;
}

/**
 * Gives null when the list is missing or its edges are not an array. One item that the reader
 * refuses fails the whole page, because map does not catch. A missing pageInfo leaves total null
 * while the items are still returned.
 */
function pageOf(list: unknown, read: (json: unknown) => unknown): PlaylistPage | null {
  if (list == null) return null;
  const m = list as Json;
  if (!Array.isArray(m.edges)) return null;
  return { pls: m.edges.map(read), total: (m.pageInfo as Json | null)?.total ?? null };
}

/** The music playlist reads of the music home and the music page. */
export class MusicPlaylistReads {
  readonly client: ServiceClient = container.find(ServiceClient);

  /** "user_lists": other users' public lists; any other kind: the general list. */
  async queryPlaylists(variables: Json, kind: string): Promise<PlaylistPage | null> {
    if (kind === "user_lists") {
      // Both branches pass the same label, which together with the variables' JSON makes the cache
      // key. The two lists stay apart because their variables differ: this one takes search, the
      // other requires format.
      const a = await this.client.apiCallGet(USER_PLAYLISTS_DOCUMENT, variables, "queryPlaylists");
      return pageOf(maybeData(a)?.userPlaylists, recordReaders.playlist);
    }
    // The cache is skipped for the user's own list, except for favourites. With forSelf true and
    // no favList, noCache is true; with forSelf true and favList 1, it is false.
    const a = await this.client.apiCallGet(PLAYLISTS_DOCUMENT, variables, "queryPlaylists", {
      noCache: variables.favList !== 1 && variables.forSelf === true,
    });
    return pageOf(maybeData(a)?.playlists, recordReaders.playlist);
  }

  /** A music playlist's items, each read as a music record with its local download. */
  async fetchPlaylistItems(variables: Json): Promise<PlaylistPage | null> {
    const a = await this.client.apiCallGet(MUSICS_WITH_PLAYLIST_DOCUMENT, variables, "musicsWithPlaylistId");
    const list = maybeData(a)?.musicsWithPlaylistId;
    if (list == null) return null;
    const edges = (list as Json).edges;
    // Stricter than pageOf: a list that is present but has no edges array is an error here, while
    // a missing list still gives null.
    if (!Array.isArray(edges)) throw new TypeError("musicsWithPlaylistId.edges is not a list");
    const pls = [];
    for (const e of edges) {
      const m = recordReaders.music(e);
      // Awaited one item at a time, so pls keeps the answer's order and a failed load rejects the
      // whole read. The call is optional because a plain music reader returns a bare copy without
      // this method.
      await m.loadLocalData?.();
      pls.push(m);
    }
    return { pls, total: ((list as Json).pageInfo as Json | null)?.total ?? null };
  }
}
