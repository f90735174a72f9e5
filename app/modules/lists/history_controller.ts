// The viewing history of one list kind, as the home feed's CONTINUE row reads it. It holds no
// entries until the user lists bring the stored history.
import { makeObservable, observable } from "mobx";
import type { AnyCard } from "../../data/models/any_card";

export interface HistoryEntry {
  anyCard?: AnyCard | null;
  episodeId?: string | null;
  language?: string | null;
}

export class HistoryController {
  mainList: HistoryEntry[] = [];
  isLoading = false;

  constructor(readonly format: string) {
    makeObservable(this, { mainList: observable, isLoading: observable });
  }
}
