// Playlist operations.
import { container } from "../../../platform/container";
import { maybeData, needData, needMap } from "./answers";
import { dig, recordReaders } from "./record_readers";
import { ServiceClient } from "./service_client";

type Json = Record<string, unknown>;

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
    if (result.success !== true) failWith(result);
    return recordReaders.playlist(result.playlist);
  }

  async addPlayId(variables: Json): Promise<unknown> {
    return needData(await this.client.mutate(ADD_PLAY_ID_DOCUMENT, variables)).addPlayId ?? null;
  }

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
