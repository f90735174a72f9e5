// The app's own enumerations. A member is its text form, the enumeration's name, a point and the
// member's name, so interpolation and console lines show that form without any help.

function members<const N extends string, const M extends readonly string[]>(
  enumName: N,
  names: M,
): { readonly [K in M[number]]: `${N}.${K}` } {
  const out: Record<string, string> = {};
  for (const n of names) out[n] = `${enumName}.${n}`;
  return Object.freeze(out) as { readonly [K in M[number]]: `${N}.${K}` };
}

type MemberOf<E> = E[keyof E];

export const NOTIFIER_MSG_TYPE = members("NOTIFIER_MSG_TYPE", ["SUCCESS", "ERROR", "WARN"]);
export type NOTIFIER_MSG_TYPE = MemberOf<typeof NOTIFIER_MSG_TYPE>;

export const Context_Menu = members("Context_Menu", ["edit", "delete", "report"]);
export type Context_Menu = MemberOf<typeof Context_Menu>;

export const Music_Player_List_Type = members("Music_Player_List_Type", ["Playlist", "Local", "Anime"]);
export type Music_Player_List_Type = MemberOf<typeof Music_Player_List_Type>;

export const DOWNLOAD_ACTIONS = members("DOWNLOAD_ACTIONS", ["Pause", "Stop"]);
export type DOWNLOAD_ACTIONS = MemberOf<typeof DOWNLOAD_ACTIONS>;

export const DioDownloadStatus = members("DioDownloadStatus", [
  "Download_Success",
  "File_Not_Found",
  "Other_Error",
  "Canceled",
]);
export type DioDownloadStatus = MemberOf<typeof DioDownloadStatus>;

export const DownloadCandidateResults = members("DownloadCandidateResults", [
  "Paused",
  "Finished",
  "Error",
  "Parse_Error",
  "Link_Not_Found",
  "Canceled",
]);
export type DownloadCandidateResults = MemberOf<typeof DownloadCandidateResults>;

export const PhotoType = members("PhotoType", ["YOUTUBE_CARD"]);
export type PhotoType = MemberOf<typeof PhotoType>;

/** The member's name alone ("Finished"), as log lines print it. */
export function enumName(member: string): string {
  return member.slice(member.indexOf(".") + 1);
}
