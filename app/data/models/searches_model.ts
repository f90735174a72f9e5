// One saved search.
export class SearchesModel {
  dbId: number | null = null;
  query: string | null = null;
  searchString: string | null = null;
  createdDate: Date | null = null;
  /** Must be set before the search is stored: the store refuses a saved search without it. */
  declare format: string;
}
