// The counters, viewers and relation that every page-like record carries, and their writer. A module
// of its own: the user records write them too, and the page status reads the records that hold users.
import { type JsonMap, writeRecord } from "./json_read";
import type { PageRelation } from "./page_relation";
import type { Viewers } from "./viewers";

export const PAGE_COUNTER_KEYS = [
  "views",
  "likesCount",
  "commentCount",
  "dislikesCount",
  "userScoreCount",
  "reviewCount",
] as const;

export type PageCounterKey = (typeof PAGE_COUNTER_KEYS)[number];

/** The counters, viewers and relation that every page-like record carries. */
export interface PageCounters {
  views: unknown;
  likesCount: unknown;
  commentCount: unknown;
  dislikesCount: unknown;
  userScoreCount: unknown;
  reviewCount: unknown;
  userScoreTotalValue: number | null;
  userScoreAverValue: number | null;
  viewers: Viewers | null;
  pgRelation: PageRelation | null;
}

/** The counter part of a writer, in the order every page-like record writes it. */
export function writePageCounters(r: PageCounters): JsonMap {
  return {
    views: r.views,
    likesCount: r.likesCount,
    commentCount: r.commentCount,
    dislikesCount: r.dislikesCount,
    userScoreCount: r.userScoreCount,
    reviewCount: r.reviewCount,
    userScoreTotalValue: r.userScoreTotalValue,
    userScoreAverValue: r.userScoreAverValue,
    viewers: writeRecord(r.viewers),
    pgRelation: writeRecord(r.pgRelation),
  };
}
