// The per-item information of a range of episodes or chapters.
import { container } from "../../../platform/container";
import { needData } from "./answers";
import { ServiceClient } from "./service_client";

/**
 * Reads the information of the episodes or chapters whose numbers lie in a given range. The
 * isManga flag picks the document and the operation name; both documents query the same
 * episodeInfos field, so one check and one return path serve both kinds.
 */
export const QUERY_EPISODE_INFOS_DOCUMENT = `query ($showId: String!, $episodeNumStart: Float!, $episodeNumEnd: Float!) {
  episodeInfos(showId: $showId, episodeNumStart: $episodeNumStart, episodeNumEnd: $episodeNumEnd) {
    episodeIdNum
    notes
    thumbnails
    uploadDates
    vidInforssub
    vidInforsdub
    vidInforsraw
  }
}`;

export const QUERY_CHAPTER_INFOS_DOCUMENT = `query ($showId: String!, $episodeNumStart: Float!, $episodeNumEnd: Float!) {
  episodeInfos(showId: $showId, episodeNumStart: $episodeNumStart, episodeNumEnd: $episodeNumEnd) {
    episodeIdNum
    notes
    thumbnails
    uploadDates
    pictureUrlsProcessed
  }
}`;

/**
 * The property names double as the query's variable names, since the object is sent as it is;
 * renaming one breaks both documents.
 */
export interface InfoRange {
  showId: string;
  /**
   * Declared as Float in the queries, so a number such as 12.5 is valid.
   */
  episodeNumStart: number;
  episodeNumEnd: number;
}

export class EpisodeInfoProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  /** The answer's list of information maps; a missing list fails. */
  async queryInfos(variables: InfoRange, isManga: boolean): Promise<unknown[]> {
    const answer = await this.client.apiCallGet(
      isManga ? QUERY_CHAPTER_INFOS_DOCUMENT : QUERY_EPISODE_INFOS_DOCUMENT,
      variables as unknown as Record<string, unknown>,
      isManga ? "queryChapterInfos" : "queryEpisodeInfos",
    );
    const list = needData(answer).episodeInfos;
    // Catches null, an absent field and a non-list alike; an empty list passes and is returned.
    if (!Array.isArray(list)) throw new TypeError("the answer has no episodeInfos");
    return list;
  }
}
