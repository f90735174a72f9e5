// Saved searches in the object store: one SearchesModel per filter combination (its JSON text is
// the unique key, whatever the format).
import { clock } from "../../../platform/clock";
import { errorText, print } from "../../../platform/log";
import { Order } from "../../../platform/objectdb/query";
import { SearchesModel } from "../../data/models/searches_model";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { SearchesModelQuery } from "../../data/store/query_properties";

type Json = Record<string, unknown>;

const box = () => findObjectStoreService().store.box(SearchesModel);

export class SavedSearchStore {
  /** The saved searches of a format, newest first; null on failure. */
  async loadPureSearches(format: string): Promise<SearchesModel[] | null> {
    try {
      return await box()
        .query(SearchesModelQuery.format.contains(format).and(SearchesModelQuery.searchString.notNull()))
        .order(SearchesModelQuery.createdDate, Order.descending)
        .build()
        .find();
    } catch (err) {
      print("err loadPureSearches ", errorText(err));
      return null;
    }
  }

  /** Stores the filters without their sort and text; the same filters replace their record. */
  async savePureSearchToDb(format: string, search: Json): Promise<boolean> {
    try {
      const { sortBy: _sort, query: _query, ...rest } = search;
      const record = new SearchesModel();
      record.format = format;
      record.searchString = JSON.stringify(rest);
      record.createdDate = new Date(clock.now());
      await box().put(record);
      return true;
    } catch (err) {
      print("err savePureSearchToDb ", errorText(err));
      return false;
    }
  }

  async deletePureSearchInDb(id: number | null): Promise<boolean> {
    try {
      if (id == null) throw new Error("no object id");
      await box().remove(id);
      return true;
    } catch (err) {
      print("err deletePureSearchInDb ", errorText(err));
      return false;
    }
  }
}
