// The card, page-relation and user records read the answers of the page provider; wired when
// that provider's module loads, so the records stay out of the first route.
import { AnyCard } from "../models/any_card";
import { PageRelation } from "../models/page_relation";
import { User } from "../models/user";
import { setRecordReaders } from "./record_readers";

setRecordReaders({
  anyCard: (json) => AnyCard.fromJson(json),
  pageRelation: (json) => PageRelation.fromJson(json),
  user: (json) => User.fromJson(json),
});
