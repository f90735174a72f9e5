// The format and kind chosen on the TAGS page.
import { action, makeObservable, observable } from "mobx";

export interface TagKindChoice {
  name: string;
  value: string;
  /** Material icon code point. */
  icon: number;
}

export const TAG_KINDS: Readonly<Record<"anime" | "manga", readonly TagKindChoice[]>> = {
  anime: [
    { name: "All", value: "all", icon: 57470 },
    { name: "Studio", value: "studio", icon: 61195 },
    { name: "Generic", value: "generic", icon: 58944 },
  ],
  manga: [
    { name: "All", value: "all", icon: 57470 },
    { name: "Magazine", value: "magazine", icon: 984385 },
    { name: "Generic", value: "generic", icon: 58944 },
  ],
};

export class TagTypeFilterController {
  readonly kinds = TAG_KINDS;
  format: "anime" | "manga" = "anime";
  tagType = "all";

  constructor() {
    makeObservable(this, { format: observable, tagType: observable, setFormat: action, setTagType: action });
  }

  /** Only "anime" and "manga" are taken; the kind stays as it was. */
  setFormat(v: string): void {
    if (v === "anime" || v === "manga") this.format = v;
  }

  setTagType(v: string): void {
    this.tagType = v;
  }

  /** The kind choices of the selected format. */
  get choices(): readonly TagKindChoice[] {
    return this.kinds[this.format];
  }
}
