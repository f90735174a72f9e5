// The header over a list that a tag filter drives: the format chips and the kind drop-down, each
// redrawing by itself when the filter values it reads change. The header reads none of them, so a
// filter change never redraws it whole; a choice changes the filter and reloads the list.
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { observer } from "mobx-react-lite";
import { LabelBadge } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { IconLabel } from "../../common/icon_label";
import { tagKindIcon } from "./tag_card";
import type { TagController } from "./tag_controller";
import type { TagTypeFilterController } from "./tag_type_filter_controller";

const FORMATS = ["anime", "manga"] as const;

type Row = "header" | "formatChips" | "kindDropdown";

interface HeaderProps {
  filter: TagTypeFilterController;
  tags: Pick<TagController, "refresh">;
  /** Told of each drawing of the header and of its rows (for tests of what redraws). */
  onDraw?: (row: Row) => void;
}

/** The formats as chips; reads the format only. */
export const FormatChips = observer(function FormatChips({ filter, tags, onDraw }: HeaderProps) {
  onDraw?.("formatChips");
  const { palette } = useBasePage();
  return (
    <fieldset
      aria-label="Format"
      style={{
        display: "flex",
        justifyContent: "center",
        alignSelf: "stretch",
        gap: 8,
        border: 0,
        margin: 0,
        padding: "6px 0",
      }}
    >
      {FORMATS.map((f) => {
        const selected = filter.format.includes(f);
        return (
          <button
            key={f}
            type="button"
            aria-pressed={selected}
            onClick={() => {
              filter.setFormat(f);
              void tags.refresh();
            }}
            style={{ border: 0, padding: 0, background: "none", cursor: "pointer" }}
          >
            <LabelBadge
              padding="4px 12px"
              color={selected ? palette.kindColors[f].css : "rgba(255, 255, 255, 0.6)"}
              label={
                <span style={{ fontSize: 13, color: selected ? "#fff" : "rgba(0, 0, 0, 0.87)" }}>
                  {f === "anime" ? "Anime" : "Manga"}
                </span>
              }
            />
          </button>
        );
      })}
    </fieldset>
  );
});

/** The kinds of the current format; reads the format and the kind. */
export const KindDropdown = observer(function KindDropdown({ filter, tags, onDraw }: HeaderProps) {
  onDraw?.("kindDropdown");
  const { palette } = useBasePage();
  return (
    <div style={{ padding: "0 10px 4px" }}>
      <Select
        variant="standard"
        disableUnderline
        value={filter.choices.some((c) => c.value === filter.tagType) ? filter.tagType : ""}
        onChange={(e) => {
          filter.setTagType(String(e.target.value));
          void tags.refresh();
        }}
        inputProps={{ "aria-label": "Tag kind" }}
        sx={{ fontSize: 13, color: palette.accentColor.css }}
      >
        {filter.choices.map((c) => (
          <MenuItem key={c.value} value={c.value} sx={{ fontSize: 13 }}>
            <IconLabel text={c.name} icon={tagKindIcon(c.value)} size={15} gap={6} />
          </MenuItem>
        ))}
      </Select>
    </div>
  );
});

export function ListHeaderView(props: HeaderProps) {
  props.onDraw?.("header");
  return (
    <div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <FormatChips {...props} />
        <KindDropdown {...props} />
      </div>
    </div>
  );
}
