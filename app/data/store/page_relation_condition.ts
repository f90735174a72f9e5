// The lookup condition of a page's local view record, shared by local viewing and the history lists.
import type { Condition } from "../../../platform/objectdb";
import { PageRelationQuery } from "./query_properties";

export function buildPageRelationCondition(
  format: string,
  translationType: string | null | undefined,
  showId: string,
  opts: { episodeId?: string | null } = {},
): Condition {
  let c = PageRelationQuery.showId.equals(showId).and(PageRelationQuery.format.equals(format));
  if (opts.episodeId != null) c = c.and(PageRelationQuery.episodeId.equals(opts.episodeId));
  if (translationType != null) c = c.and(PageRelationQuery.language.equals(translationType));
  return c;
}
