// Placeholder of the search filters of one format; the search screens replace it. The main page
// and the search page share it under the tag "<format>-searches".
export class SearchFilterController {
  constructor(readonly format: string) {}
}

export const searchFilterTag = (format: string): string => `${format}-searches`;
